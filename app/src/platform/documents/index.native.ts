/*
 * Reads, writes and removes text files on phones through expo-file-system, and describes files for
 * upload by their URI. Callers may pass plain paths or file: URIs, as `fileAt` turns both into a
 * URI.
 */
import { Directory, File, Paths } from 'expo-file-system';
import type { DocumentsPlatform } from './types';
import { platformService } from '../registry';

function fileAt(path: string): File {
  return new File(path.startsWith('file:') ? path : `file://${path}`);
}

const nativeDocuments: DocumentsPlatform = {
  async uploadPart(file, fileName) {
    return { uri: file.uri, name: fileName, type: file.mimeType ?? 'application/octet-stream' };
  },
  async getDocumentsDirPath() {
    return Paths.document.uri.replace(/^file:\/\//, '').replace(/\/+$/, '');
  },
  async readText(path) {
    const file = fileAt(path);
    return file.exists ? file.text() : null;
  },
  async writeText(path, text) {
    const file = fileAt(path);
    const parent = new Directory(file.parentDirectory.uri);
    // A file can only be created inside an existing directory, so missing parents are made first.
    if (!parent.exists) parent.create({ intermediates: true });
    if (!file.exists) file.create();
    file.write(text);
  },
  async remove(path) {
    const file = fileAt(path);
    if (file.exists) file.delete();
  },
};

export const documents = platformService<DocumentsPlatform>('documents', nativeDocuments);
export type { DocumentsPlatform, LocalFile, UploadPart } from './types';
