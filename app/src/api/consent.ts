// The consent calls have a module of their own: they run at start-up, before the first screen, and
// should bring nothing else of the service's requests into the first chunk.
import { createPlatformTransport } from '../core/http/platform_transport';
import { settings } from '../settings';

const CONSENT_TIMEOUT_MS = 10_000;

/** A bare transport with no cookie jar or 401 rule: consent is asked before anything is opened. */
function plainSend(method: 'GET' | 'POST', url: string): Promise<unknown> {
  return createPlatformTransport()
    .send({ method, url, timeoutMs: CONSENT_TIMEOUT_MS })
    .then((answer) => answer.data);
}

/** Whether the device `deviceId` agreed to the privacy policy; null when the answer is no true or false. */
export async function privacyConsent(deviceId: string): Promise<boolean | null> {
  const answer = await plainSend('GET', `${settings.apiBaseUrl}/getIsAgreePrivacy/${deviceId}`);
  return typeof answer === 'boolean' ? answer : null;
}

/** Records that the device `deviceId` agreed; the answer is not read. */
export async function savePrivacyConsent(deviceId: string): Promise<void> {
  await plainSend('POST', `${settings.apiBaseUrl}/setIsAgreePrivacy/${deviceId}`);
}
