import { cancelAccount, logout } from '../../api/account';
import { XHttp } from '../../core/http/x_http';
import { log } from '../../core/utils/logger';
import { AppStatus, Store, UserProfile } from '../../init/store';
import { XRouter } from '../../router/x_router';
import { RoutePaths } from '../../router/route_paths';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function dropCookies(): Promise<void> {
  try {
    await XHttp.deleteCookies();
  } catch (error) {
    log('cookies could not be deleted', errorText(error));
  }
}

/** Ending the member's time on this device: a plain sign-out, or closing the account for good. */
export const AccountExit = {
  /**
   * Closes the account. Whatever the service answers, the member leaves for the login screen; the
   * stored user text stays, so the next 401 answer is what sends a later start to the login screen.
   * A transport failure throws and changes nothing, so the member can try again.
   */
  async cancel(): Promise<void> {
    await cancelAccount();
    Store.value(AppStatus).tabIndex = 0;
    await dropCookies();
    XRouter.clearAll(RoutePaths.login);
  },

  /**
   * Signs out (the member centre's "退出"): whatever the service answers, the device forgets the
   * user and the cookies. A transport failure throws and changes nothing.
   */
  async signOut(): Promise<void> {
    await logout();
    Store.value(AppStatus).tabIndex = 0;
    Store.value(UserProfile).userInfo = '';
    await dropCookies();
    XRouter.clearAll(RoutePaths.login);
  },
};
