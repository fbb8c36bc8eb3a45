import { Platform } from 'react-native';
import { Directory, DownloadTask, File, Paths } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import type { DownloadProgress, UpdaterPlatform } from './types';
import { checkedDownloadUrl, UpdateCodes, UpdateError } from './types';
import { platformService } from '../registry';
import { linkUpdater } from './link_updater';

const APK_MIME = 'application/vnd.android.package-archive';
const FLAG_GRANT_READ_URI_PERMISSION = 1;

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function download(url: string, onProgress: (progress: DownloadProgress) => void): Promise<File> {
  const folder = new Directory(Paths.cache, 'updates');
  folder.create({ intermediates: true, idempotent: true });
  const target = new File(folder, 'update.apk');
  // A package left from an earlier, perhaps broken, download is never installed.
  if (target.exists) target.delete();
  const task = new DownloadTask(url, target, {
    onProgress: ({ bytesWritten, totalBytes }) => onProgress({ bytesWritten, totalBytes }),
  });
  const file = await task.downloadAsync();
  if (!file) throw new Error('download paused');
  return file;
}

async function install(file: File): Promise<void> {
  // The system installer checks the package's signature against the installed app.
  await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
    data: file.contentUri,
    type: APK_MIME,
    flags: FLAG_GRANT_READ_URI_PERMISSION,
  });
}

const androidUpdater: UpdaterPlatform = {
  installsInApp: true,
  async update(downloadUrl, onProgress) {
    const url = checkedDownloadUrl(downloadUrl);
    let file: File;
    try {
      file = await download(url, onProgress);
    } catch (error) {
      throw new UpdateError(UpdateCodes.downloadFailed, message(error));
    }
    try {
      await install(file);
    } catch (error) {
      throw new UpdateError(UpdateCodes.installFailed, message(error));
    }
  },
};

// iOS has no side-loading: there the address is opened (the back-end leaves it empty today).
export const updater = platformService<UpdaterPlatform>('updater', Platform.OS === 'android' ? androidUpdater : linkUpdater);
export type { DownloadProgress, UpdaterPlatform } from './types';
export { UpdateCodes, UpdateError } from './types';
