/** A file on the device, as pickers and croppers hand it over. */
export interface LocalFile {
  /** Where the file lives; its name is taken from this. */
  path: string;
  /** Address the platform can read it from (file:, blob: or data:). */
  uri: string;
  mimeType?: string;
  /**
   * The bytes themselves, where the platform holds them in memory (the browser): the page's
   * content policy lets it fetch only from its own origin, not from blob: or data: addresses.
   */
  blob?: Blob;
}

/** What a multipart form takes for a file on this platform. */
export type UploadPart = Blob | { uri: string; name: string; type: string };

export interface DocumentsPlatform {
  /** The file's bytes in the form FormData takes on this platform. */
  uploadPart(file: LocalFile, fileName: string): Promise<UploadPart>;
  /** Path of the app's documents directory, without a trailing slash. */
  getDocumentsDirPath(): Promise<string>;
  readText(path: string): Promise<string | null>;
  writeText(path: string, text: string): Promise<void>;
  remove(path: string): Promise<void>;
}
