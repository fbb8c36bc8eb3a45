export interface DocumentsPlatform {
  /** Path of the app's documents directory, without a trailing slash. */
  getDocumentsDirPath(): Promise<string>;
  readText(path: string): Promise<string | null>;
  writeText(path: string, text: string): Promise<void>;
  remove(path: string): Promise<void>;
}
