/** The updater's result codes, as the check reports them through its error handler. */
export const UpdateCodes = {
  /** No newer version than the installed one. */
  noNewVersion: 2004,
  /** The member chose to ignore this version. */
  ignoredVersion: 2007,
  downloadFailed: 4000,
  installFailed: 5000,
} as const;

export interface DownloadProgress {
  bytesWritten: number;
  /** -1 when the server does not say. */
  totalBytes: number;
}

/** A failed update, with the code the error handler is given. */
export class UpdateError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'UpdateError';
  }
}

export interface UpdaterPlatform {
  /** Whether the package is downloaded inside the app (with progress) and installed from there. */
  readonly installsInApp: boolean;
  /**
   * Android: downloads the package and opens the system installer. Elsewhere: opens the download
   * address. Fails with an UpdateError.
   */
  update(downloadUrl: string, onProgress: (progress: DownloadProgress) => void): Promise<void>;
}

/** Only web addresses are fetched or opened; the back-end's answer decides nothing else. */
export function checkedDownloadUrl(url: string): string {
  if (!/^https?:\/\/[^\s/]+/i.test(url)) throw new UpdateError(UpdateCodes.downloadFailed, 'download address is not a web address');
  return url;
}
