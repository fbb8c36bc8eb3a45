import { XHttp } from '../core/http/x_http';
import { UserInfoResult } from '../model/user/user_info';
import { decoded } from './answers';

/** The sign-in, by password (`loginType` 1) or by SMS code (2), members in the order the service reads them. */
export interface LoginBody {
  phone: string;
  password: string | null;
  verifyCode: string | null;
  loginType: number;
  /** The push registration id the service sends sign-out messages to. */
  deviceId: string;
  clientType: 'android' | 'ios';
}

export interface RegistrationBody {
  name: string;
  phone: string;
  verifyCode: string;
}

export function login(body: LoginBody): Promise<UserInfoResult | null> {
  return decoded(XHttp.postJson('/user/login', { ...body }), UserInfoResult.fromJson);
}

export function register(body: RegistrationBody): Promise<UserInfoResult | null> {
  return decoded(XHttp.postJson('/user/register', { ...body }), UserInfoResult.fromJson);
}

/** Signs out on the service; its answer is not read. */
export async function logout(): Promise<void> {
  await XHttp.get('user/logout');
}

/** Closes the account for good; its answer is not read. */
export async function cancelAccount(): Promise<void> {
  await XHttp.get('user/logout', { isCancellation: true });
}
