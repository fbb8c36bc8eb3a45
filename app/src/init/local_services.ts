import { XHttp } from '../core/http/x_http';
import { SPUtils } from '../utils/sp_utils';

let clientReady = false;

/**
 * Opens the local store, then prepares the service client. Runs once consent is known: at
 * start-up, or when the member agrees on the login screen. The client is prepared only once a run.
 */
export async function openLocalServices(): Promise<void> {
  await SPUtils.init();
  if (clientReady) return;
  clientReady = true;
  XHttp.init();
}

export function localServicesOpen(): boolean {
  return clientReady;
}
