import { login, register } from '../../api/account';
import { transportErrorMessage } from '../../core/http/x_http';
import { log } from '../../core/utils/logger';
import { ToastUtils } from '../../core/utils/toast_utils';
import type { DialogHandle } from '../../core/widget/dialog_host';
import { Store, UserProfile } from '../../init/store';
import { userStoredText, type UserInfoResult } from '../../model/user/user_info';
import { device } from '../../platform/device';
import { RoutePaths } from '../../router/route_paths';
import { XRouter } from '../../router/x_router';
import { initPlatformState, PUSH_REGISTRATION_FAILED } from '../../utils/push_setup';
import { SPUtils } from '../../utils/sp_utils';

export const LoginTypes = { password: 1, code: 2 } as const;
export type LoginType = (typeof LoginTypes)[keyof typeof LoginTypes];

export interface LoginCredentials {
  phone: string;
  password: string | null;
  verifyCode: string | null;
  loginType: LoginType;
}

export interface Registration {
  name: string;
  phone: string;
  verifyCode: string;
}

export const LOGIN_SUCCESS = '登录成功';
/** Shown when a request got no answer the screen can read. */
export const NETWORK_ERROR = '网络异常，请稍后重试';
export const REGISTRATION_REFUSED_TOAST_MS = 10_000;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** "android" on Android, "ios" everywhere else (the web too). */
export function clientType(): 'android' | 'ios' {
  return device.os === 'android' ? 'android' : 'ios';
}

/** The push registration id the service sends sign-out messages to; set up push first when none is kept. */
export async function loginDeviceId(): Promise<string> {
  const stored = SPUtils.getRegistrationID();
  if (stored) return stored;
  try {
    return await initPlatformState();
  } catch (error) {
    // Signing in does not depend on push; the service then just cannot reach this device.
    log('push set-up failed before login', errorText(error));
    return PUSH_REGISTRATION_FAILED;
  }
}

/**
 * Signs in. `dialog` (the loading dialog, or the registration success dialog) closes when the
 * answer or the failure arrives. A success stores the user and opens a fresh main frame.
 */
export async function submitLogin(credentials: LoginCredentials, dialog: DialogHandle): Promise<boolean> {
  let result: UserInfoResult | null;
  try {
    const deviceId = await loginDeviceId();
    result = await login({ ...credentials, deviceId, clientType: clientType() });
  } catch (error) {
    dialog.close();
    log('login request failed', errorText(error));
    ToastUtils.error(transportErrorMessage(error) ?? NETWORK_ERROR);
    return false;
  }
  dialog.close();
  if (!result || (result.status === 200 && !result.data)) {
    log('login answer could not be read');
    ToastUtils.error(NETWORK_ERROR);
    return false;
  }
  if (result.status !== 200) {
    ToastUtils.error(result.msg ?? NETWORK_ERROR);
    return false;
  }
  Store.value(UserProfile).userInfo = userStoredText(result.data!);
  XRouter.clearAll(RoutePaths.home);
  // Raised after the change of screen: it is read on the main frame.
  ToastUtils.success(LOGIN_SUCCESS);
  return true;
}

/** Sends the registration; true when the service opened the account. `loading` closes on the outcome. */
export async function submitRegistration(registration: Registration, loading: DialogHandle): Promise<boolean> {
  let result: UserInfoResult | null;
  try {
    result = await register({ ...registration });
  } catch (error) {
    loading.close();
    log('registration request failed', errorText(error));
    ToastUtils.error(transportErrorMessage(error) ?? NETWORK_ERROR, REGISTRATION_REFUSED_TOAST_MS);
    return false;
  }
  loading.close();
  if (!result) {
    log('registration answer could not be read');
    ToastUtils.error(NETWORK_ERROR, REGISTRATION_REFUSED_TOAST_MS);
    return false;
  }
  if (result.status !== 200) {
    ToastUtils.error(result.msg ?? NETWORK_ERROR, REGISTRATION_REFUSED_TOAST_MS);
    return false;
  }
  return true;
}
