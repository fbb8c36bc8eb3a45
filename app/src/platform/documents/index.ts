/*
 * Keeps text under path keys in local storage, or in a map that lasts until the page reloads where
 * storage is unavailable.
 */
import type { DocumentsPlatform } from './types';
import { platformService } from '../registry';

// The browser has no documents directory; keyed local storage stands in for its files.
const PREFIX = 'qinghe.file:';

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

const memory = new Map<string, string>();

const webDocuments: DocumentsPlatform = {
  async uploadPart(file) {
    if (file.blob) return file.blob;
    const response = await fetch(file.uri);
    return response.blob();
  },
  async getDocumentsDirPath() {
    // Serves only as the start of a key: `/documents/a.txt` is stored under
    // `qinghe.file:/documents/a.txt`.
    return '/documents';
  },
  async readText(path) {
    const store = storage();
    // A missing entry gives null from either store, while a stored empty text comes back as it is.
    return store ? store.getItem(PREFIX + path) : (memory.get(path) ?? null);
  },
  async writeText(path, text) {
    const store = storage();
    if (store) store.setItem(PREFIX + path, text);
    else memory.set(path, text);
  },
  async remove(path) {
    // Removing an absent key does nothing, so both stores can be cleared unchecked.
    storage()?.removeItem(PREFIX + path);
    memory.delete(path);
  },
};

export const documents = platformService<DocumentsPlatform>('documents', webDocuments);
export type { DocumentsPlatform, LocalFile, UploadPart } from './types';
