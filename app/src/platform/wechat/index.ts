// Web: WeChat pays through the service's payment sandbox; the sheet stands in for the WeChat app.
import { platformService } from '../registry';
import { PayResponses } from './pay_responses';
import { openSandboxPaySheet } from '../pay_sandbox/sandbox_pay_sheet';
import { openSandboxShareSheet } from './sandbox_share_sheet';
import type { SandboxOutcome } from '../pay_sandbox/sandbox_pay';
import type { WeChatPayResponse, WeChatPlatform } from './types';
import { WeChatErrorCodes } from './types';

const ERROR_CODES: Record<SandboxOutcome, number> = {
  paid: WeChatErrorCodes.success,
  cancelled: WeChatErrorCodes.userCancel,
  failed: WeChatErrorCodes.common,
};

const responses = new PayResponses();
const answer = (response: WeChatPayResponse): void => responses.answer(response);

const webWeChat: WeChatPlatform = {
  // The browser has no WeChat to register with; the sandbox stands in for it.
  register: async () => undefined,
  isInstalled: async () => true,
  pay: async (request) => {
    // As with the SDK, the call returns once the request is handed over; the outcome follows as a response.
    void openSandboxPaySheet(request.prepayId, 'weiXinPay').then((outcome) => answer({ errorCode: ERROR_CODES[outcome] }));
  },
  onPayResponse: (listener) => responses.subscribe(listener),
  shareWebPage: async ({ url, title, description, scene }) => ({
    result: await openSandboxShareSheet({ kind: 'webPage', url, title, description, scene }),
  }),
  shareText: async (text, scene) => ({ result: await openSandboxShareSheet({ kind: 'text', text, scene }) }),
};

export const wechat = platformService<WeChatPlatform>('wechat', webWeChat);
export { WeChatErrorCodes } from './types';
export type { WeChatPayRequest, WeChatPayResponse, WeChatPlatform, WeChatShareResult, WeChatShareScene, WeChatWebPage } from './types';
