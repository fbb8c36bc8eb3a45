import type { UpdaterPlatform } from './types';
import { checkedDownloadUrl, UpdateCodes, UpdateError } from './types';
import { urls } from '../url';

/** Where the app cannot install a package itself, the download address is opened instead. */
export const linkUpdater: UpdaterPlatform = {
  installsInApp: false,
  async update(downloadUrl) {
    const url = checkedDownloadUrl(downloadUrl);
    try {
      await urls.open(url);
    } catch (error) {
      throw new UpdateError(UpdateCodes.downloadFailed, error instanceof Error ? error.message : String(error));
    }
  },
};
