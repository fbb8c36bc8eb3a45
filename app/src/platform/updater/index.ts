import type { UpdaterPlatform } from './types';
import { linkUpdater } from './link_updater';
import { platformService } from '../registry';

export const updater = platformService<UpdaterPlatform>('updater', linkUpdater);
export type { DownloadProgress, UpdaterPlatform } from './types';
export { UpdateCodes, UpdateError } from './types';
