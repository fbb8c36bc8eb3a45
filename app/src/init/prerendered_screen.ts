/**
 * The web build writes a picture of the login screen over the app root of "/login" (see
 * scripts/prerender_login.mjs), so the browser paints it before the app's scripts have run. The
 * picture takes no input; it goes once the app's own login screen has mounted beneath it.
 */
export const PRERENDERED_SCREEN_ID = 'prerendered-screen';

export function removePrerenderedScreen(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(PRERENDERED_SCREEN_ID)?.remove();
}
