import { documents } from '../../platform/documents';

export class PathUtils {
  /** The app's documents directory, where the service client keeps its cookies. */
  static getDocumentsDirPath(): Promise<string> {
    return documents.getDocumentsDirPath();
  }
}
