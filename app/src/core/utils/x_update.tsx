import React from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { XHttp } from '../http/x_http';
import { device } from '../../platform/device';
import { updater, UpdateCodes, UpdateError } from '../../platform/updater';
import { showDialog, type DialogHandle } from '../widget/dialog_host';
import { UpdateDialog } from '../widget/update_dialog';
import { log } from './logger';
import { ToastUtils } from './toast_utils';
import { decideUpdate, decodeAppVersionAnswer, parseBuildNumber, toUpdateEntity, type UpdateEntity } from './update_decision';

export const UPDATE_LATEST_TIP = '当前已是最新版本';
export const UPDATE_FAILED_TIP = '下载失败,请稍后重试 ~';

/** The updater's own memory of the version the member chose to ignore. */
export const IGNORED_VERSION_KEY = 'xupdate_ignored_version_code';

export type UpdateErrorHandler = (code: number) => void;

function isQuietCode(code: number): boolean {
  return code === UpdateCodes.noNewVersion || code === UpdateCodes.ignoredVersion;
}

/** Start-up: says nothing when there is nothing to update. */
export const quietErrorHandler: UpdateErrorHandler = (code) => {
  if (!isQuietCode(code)) ToastUtils.error(UPDATE_FAILED_TIP);
};

/** The about page's check: tells the member the app is up to date. */
export const talkingErrorHandler: UpdateErrorHandler = (code) => {
  if (isQuietCode(code)) ToastUtils.waring(UPDATE_LATEST_TIP);
  else ToastUtils.error(UPDATE_FAILED_TIP);
};

let errorHandler: UpdateErrorHandler = quietErrorHandler;
let dialog: DialogHandle | null = null;

async function ignoredVersionCode(): Promise<number | null> {
  try {
    const stored = await AsyncStorage.getItem(IGNORED_VERSION_KEY);
    const code = stored === null ? NaN : Number(stored);
    return Number.isInteger(code) ? code : null;
  } catch {
    return null;
  }
}

async function ignoreVersion(versionCode: number): Promise<void> {
  try {
    await AsyncStorage.setItem(IGNORED_VERSION_KEY, String(versionCode));
  } catch (error) {
    log('ignored version could not be kept', error);
  }
}

function showUpdate(entity: UpdateEntity): void {
  // One update dialog at a time: a second check while it is up adds nothing.
  if (dialog?.isOpen) return;
  dialog = showDialog(
    (close) => (
      <UpdateDialog
        entity={entity}
        showsProgress={updater.installsInApp}
        onUpdate={async (onProgress) => {
          try {
            await updater.update(entity.downloadUrl, onProgress);
          } catch (error) {
            log('update failed', error instanceof Error ? error.message : error);
            errorHandler(error instanceof UpdateError ? error.code : UpdateCodes.downloadFailed);
            throw error;
          }
          // A forced update stays on screen: leaving the installer must not reopen the app without it.
          if (!entity.isForce) close();
        }}
        onIgnore={() => {
          void ignoreVersion(entity.versionCode);
          close();
        }}
        onLater={close}
      />
    ),
    { dismissible: !entity.isForce },
  );
}

/** The update check against the back-end's newest released version. */
export class XUpdate {
  /** Called when the main frame starts; the updater is an Android feature. */
  static initAndCheck(): void {
    if (device.os === 'android') XUpdate.init();
  }

  static init(): void {
    errorHandler = quietErrorHandler;
    void XUpdate.checkUpdate();
  }

  static checkUpdateWithErrorTip(): Promise<void> {
    errorHandler = talkingErrorHandler;
    return XUpdate.checkUpdate();
  }

  /** A failed request or an answer that cannot be decided on shows nothing. */
  static async checkUpdate(): Promise<void> {
    let answer: unknown;
    try {
      answer = await XHttp.get('/getLastVersion');
    } catch (error) {
      log('version check failed', error instanceof Error ? error.message : error);
      return;
    }
    let decision;
    try {
      const info = decodeAppVersionAnswer(answer);
      const installed = parseBuildNumber((await device.getPackageInfo()).buildNumber);
      decision = decideUpdate(toUpdateEntity(info, installed), await ignoredVersionCode());
    } catch (error) {
      log('version answer could not be used', error instanceof Error ? error.message : error);
      return;
    }
    if (decision.kind === 'report') errorHandler(decision.code);
    else showUpdate(decision.entity);
  }
}

/** For tests: the start-up state of the updater. */
export function resetXUpdateForTest(): void {
  errorHandler = quietErrorHandler;
  dialog?.close();
  dialog = null;
}
