// Web: WeChat pays through the service's payment sandbox; the sheet stands in for the WeChat app.
import { platformService } from '../registry';
import { log } from '../../core/utils/logger';
import { openSandboxPaySheet } from '../../utils/payment/sandbox_pay_sheet';
import type { SandboxOutcome } from '../../utils/payment/sandbox_pay';
import type { WeChatPayResponse, WeChatPlatform } from './types';
import { WeChatErrorCodes } from './types';

const ERROR_CODES: Record<SandboxOutcome, number> = {
  paid: WeChatErrorCodes.success,
  cancelled: WeChatErrorCodes.userCancel,
  failed: WeChatErrorCodes.common,
};

const listeners = new Set<(response: WeChatPayResponse) => void>();

function answer(response: WeChatPayResponse): void {
  for (const listener of [...listeners]) {
    try {
      listener(response);
    } catch (error) {
      log('微信支付应答处理失败', error);
    }
  }
}

const webWeChat: WeChatPlatform = {
  // The browser has no WeChat to register with; the sandbox stands in for it.
  register: async () => undefined,
  isInstalled: async () => true,
  pay: async (request) => {
    // As with the SDK, the call returns once the request is handed over; the outcome follows as a response.
    void openSandboxPaySheet(request.prepayId, 'weiXinPay').then((outcome) => answer({ errorCode: ERROR_CODES[outcome] }));
  },
  onPayResponse: (listener) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

export const wechat = platformService<WeChatPlatform>('wechat', webWeChat);
export { WeChatErrorCodes } from './types';
export type { WeChatPayRequest, WeChatPayResponse, WeChatPlatform } from './types';
