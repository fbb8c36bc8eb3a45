import { PRIVACY_POLICY_PATH, USER_AGREEMENT_PATH } from '../core/utils/privacy_utils';
import { isBuiltFromAddress } from '../router/address_routes';
import type { RouteSpec } from '../core/utils/navigation';
import { RoutePaths } from '../router/route_paths';
import { parseRouteText } from '../router/route_text';
import { settings } from '../settings';

/** The consent question's answer at start-up; "unknown" when it could not be asked. */
export type ConsentAnswer = 'agreed' | 'notAgreed' | 'unknown';

export interface EntryState {
  consent: ConsentAnswer;
  /** A user is stored (signed in). */
  signedIn: boolean;
}

const LOGIN: RouteSpec = { name: RoutePaths.login };
const HOME: RouteSpec = { name: RoutePaths.home };

/** "/home/" and "/home" are one address. */
function normalisedPath(path: string): string {
  const trimmed = path.replace(/\/+$/, '');
  return trimmed === '' ? RoutePaths.splash : trimmed;
}

/** The agreement and the privacy policy: the pages the consent question is about. */
function isLegalPage(url: string | undefined): boolean {
  return url === `${settings.webHost}${USER_AGREEMENT_PATH}` || url === `${settings.webHost}${PRIVACY_POLICY_PATH}`;
}

/**
 * The history start-up opens for an entry address:
 * - consent not given or not known: the login screen, which asks the question (the legal pages are
 *   a tap away in its dialog; opened on their own they would sit under or over that question);
 * - agreed, no stored user: the login screen; the agreement and privacy pages on top of it;
 * - agreed and signed in: the main frame, with the addressed screen on top of it when its address
 *   carries all it needs (the ids it loads its record by) and the app has it; the login screen
 *   when that is the address.
 */
export function entryRoutes(address: string, state: EntryState, isRegistered: (name: string) => boolean): RouteSpec[] {
  const parsed = parseRouteText(address);
  const name = normalisedPath(parsed.name);
  const target: RouteSpec = { name, params: parsed.params };
  if (state.consent !== 'agreed') return [LOGIN];
  if (!state.signedIn) return name === RoutePaths.web && isLegalPage(parsed.params.url) ? [LOGIN, target] : [LOGIN];
  if (name === RoutePaths.login) return [LOGIN];
  if (name === RoutePaths.home || !isBuiltFromAddress(name, parsed.params) || !isRegistered(name)) return [HOME];
  return [HOME, target];
}
