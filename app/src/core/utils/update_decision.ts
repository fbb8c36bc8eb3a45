import { asObject, readInt, readObject, readText } from '../../model/json_readers';
import { UpdateCodes } from '../../platform/updater';

/** The newest released version, as "getLastVersion" answers it. */
export interface AppInfo {
  id?: number;
  /** 1: the update may be ignored; anything else: forced. */
  updateStatus?: number;
  versionCode?: number;
  versionCodeSmall?: string;
  modifyContent?: string;
  androidDownUrl?: string;
  /** Always empty. */
  iosDownUrl?: null;
}

/** What the updater is handed. */
export interface UpdateEntity {
  hasUpdate: boolean;
  isForce: boolean;
  isIgnorable: boolean;
  versionCode: number;
  versionName: string;
  updateContent: string;
  downloadUrl: string;
  /** Kilobytes. */
  size: number;
}

export type UpdateDecision =
  | { kind: 'prompt'; entity: UpdateEntity }
  | { kind: 'report'; code: typeof UpdateCodes.noNewVersion | typeof UpdateCodes.ignoredVersion };

export const PACKAGE_SIZE_KB = 30_720;

/** The installed build number could not be read, or the answer names no version. */
export class UpdateDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UpdateDecodeError';
  }
}

/** Reads the answer's `data`; an answer without it, or with a wrong type, cannot be decided on. */
export function decodeAppVersionAnswer(answer: unknown): AppInfo {
  const data = readObject(asObject(answer, 'answer'), 'data', (json) => json);
  if (!data) throw new UpdateDecodeError('answer has no version');
  return {
    id: readInt(data, 'id'),
    updateStatus: readInt(data, 'updateStatus'),
    versionCode: readInt(data, 'versionCode'),
    versionCodeSmall: readText(data, 'versionCodeSmall'),
    modifyContent: readText(data, 'modifyContent'),
    androidDownUrl: readText(data, 'androidDownUrl'),
    iosDownUrl: null,
  };
}

/** The installed build number, which the platforms report as text. */
export function parseBuildNumber(text: string): number {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) throw new UpdateDecodeError(`build number "${text}" is not a whole number`);
  return Number.parseInt(trimmed, 10);
}

export function toUpdateEntity(info: AppInfo, installedBuild: number): UpdateEntity {
  if (info.versionCode === undefined) throw new UpdateDecodeError('version has no versionCode');
  return {
    hasUpdate: installedBuild < info.versionCode,
    isForce: info.updateStatus !== 1,
    isIgnorable: info.updateStatus === 1,
    versionCode: info.versionCode,
    versionName: info.versionCodeSmall ?? '',
    updateContent: info.modifyContent ?? '',
    downloadUrl: info.androidDownUrl ?? '',
    size: PACKAGE_SIZE_KB,
  };
}

/**
 * Whether to show the update dialog. A version the member chose to ignore stays quiet, unless it
 * has since become forced.
 */
export function decideUpdate(entity: UpdateEntity, ignoredVersionCode: number | null): UpdateDecision {
  if (!entity.hasUpdate) return { kind: 'report', code: UpdateCodes.noNewVersion };
  if (entity.isIgnorable && ignoredVersionCode === entity.versionCode) return { kind: 'report', code: UpdateCodes.ignoredVersion };
  return { kind: 'prompt', entity };
}
