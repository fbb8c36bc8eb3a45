import { Linking } from 'react-native';
import type { UrlPlatform } from './types';
import { platformService } from '../registry';

// React Native's Linking asks the system, which knows the installed apps and their URL schemes.
const linkingUrls: UrlPlatform = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: async (url) => {
    await Linking.openURL(url);
  },
};

export const urls = platformService<UrlPlatform>('url', linkingUrls);
export type { UrlPlatform } from './types';
