import { Linking } from 'react-native';
import type { UrlPlatform } from './types';
import { platformService } from '../registry';

// React Native's Linking serves every platform (on the web it opens the address in the browser).
const linkingUrls: UrlPlatform = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: async (url) => {
    await Linking.openURL(url);
  },
};

export const urls = platformService<UrlPlatform>('url', linkingUrls);
export type { UrlPlatform } from './types';
