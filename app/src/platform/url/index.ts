import { Linking } from 'react-native';
import type { UrlPlatform } from './types';
import { platformService } from '../registry';

/**
 * Schemes a browser opens by itself. It cannot tell whether an app has registered any other
 * scheme, so a link to an app (a map app, a payment app) counts as one it cannot open.
 */
const BROWSER_SCHEMES = new Set(['http:', 'https:', 'tel:', 'mailto:', 'sms:']);

export function browserOpens(url: string): boolean {
  const scheme = /^[A-Za-z][A-Za-z0-9+.-]*:/.exec(url)?.[0].toLowerCase();
  return scheme !== undefined && BROWSER_SCHEMES.has(scheme);
}

/** A link followed as a tap on it would be, so the page stays and the browser hands it on. */
function followLink(url: string): boolean {
  const doc = (globalThis as { document?: Document }).document;
  if (!doc?.body) return false;
  const anchor = doc.createElement('a');
  anchor.href = url;
  anchor.rel = 'noopener';
  anchor.style.display = 'none';
  doc.body.appendChild(anchor);
  try {
    anchor.click();
  } finally {
    anchor.remove();
  }
  return true;
}

// In the browser web addresses open in a new tab; a telephone link goes to the system's dialler.
const browserUrls: UrlPlatform = {
  canOpen: async (url) => browserOpens(url),
  open: async (url) => {
    if (!browserOpens(url)) throw new Error('the browser cannot open this link');
    if (/^(tel|mailto|sms):/i.test(url) && followLink(url)) return;
    await Linking.openURL(url);
  },
};

export const urls = platformService<UrlPlatform>('url', browserUrls);
export type { UrlPlatform } from './types';
