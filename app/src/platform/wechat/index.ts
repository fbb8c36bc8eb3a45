// Web: the payment engineer replaces this with the payment sandbox's sheet.
import { platformService } from '../registry';
import type { WeChatPlatform } from './types';

const webWeChat: WeChatPlatform = {
  register: async () => undefined,
  isInstalled: async () => false,
  pay: async () => undefined,
  onPayResponse: () => () => undefined,
};

export const wechat = platformService<WeChatPlatform>('wechat', webWeChat);
export type { WeChatPayRequest, WeChatPayResponse, WeChatPlatform } from './types';
