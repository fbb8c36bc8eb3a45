// Android and iOS: the WeChat open SDK through expo-native-wechat.
import { isWechatInstalled, NativeWechatShareScene, registerApp, requestPayment, shareText, shareWebpage } from 'expo-native-wechat';
import { platformService } from '../registry';
import { PayResponses } from './pay_responses';
import { log } from '../../core/utils/logger';
import type { WeChatPayResponse, WeChatPlatform, WeChatShareResult, WeChatShareScene } from './types';
import { WeChatErrorCodes } from './types';

/**
 * The bridge settles its calls with the native event itself ({ success, id }) rather than the flag
 * its types promise; both forms are read.
 */
export function nativeSuccess(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  return typeof value === 'object' && value !== null && (value as { success?: unknown }).success === true;
}

/** The bridge rejects a response with a non-zero code as "[Native Wechat]: (code) text". */
export function responseErrorCode(error: unknown): number {
  const match = /\((-?\d+)\)/.exec(error instanceof Error ? error.message : String(error));
  return match ? Number(match[1]) : WeChatErrorCodes.common;
}

const responses = new PayResponses();
const answer = (response: WeChatPayResponse): void => responses.answer(response);

// The bridge registers once per app run and adds its event listeners on each call: one shared attempt.
let registration: Promise<void> | null = null;

function register(appId: string, universalLink: string): Promise<void> {
  registration ??= (async () => {
    const result = await registerApp({ appid: appId, universalLink });
    // No promise: the bridge was registered already.
    if (result !== undefined && !nativeSuccess(result)) throw new Error('WeChat refused the registration');
  })().catch((error: unknown) => {
    registration = null;
    throw error;
  });
  return registration;
}

/** Whether the app is registered; the bridge throws on any call made before. */
async function registered(): Promise<boolean> {
  return registration ? registration.then(() => true, () => false) : false;
}

function sceneOf(scene: WeChatShareScene): number {
  return scene === 'timeline' ? NativeWechatShareScene.WXSceneTimeline : NativeWechatShareScene.WXSceneSession;
}

/** A share settles with WeChat's answer: taken resolves, cancelled or refused rejects. */
async function share(run: () => Promise<unknown>): Promise<WeChatShareResult> {
  if (!(await registered())) {
    log('微信未注册，分享未发出');
    return { result: false };
  }
  try {
    const answer = await run();
    return { result: answer === undefined || nativeSuccess(answer) || isSuccessResponse(answer) };
  } catch (error) {
    log('微信分享未完成', error);
    return { result: false };
  }
}

function isSuccessResponse(value: unknown): boolean {
  return typeof value === 'object' && value !== null && (value as { errorCode?: unknown }).errorCode === WeChatErrorCodes.success;
}

const nativeWeChat: WeChatPlatform = {
  register,
  isInstalled: async () => nativeSuccess(await isWechatInstalled()),
  pay: async (request) => {
    // Unregistered, WeChat takes no request and sends no response: the payment ends silently.
    if (!(await registered())) {
      log('微信未注册，支付请求未发出');
      return;
    }
    // The bridge fills in the registered app id and the package value itself, and settles once
    // WeChat answers: paid resolves, any other code rejects with that code.
    requestPayment({
      partnerId: request.partnerId,
      prepayId: request.prepayId,
      nonceStr: request.nonceStr,
      timeStamp: String(request.timeStamp),
      sign: request.sign,
    }).then(
      (response) => answer({ errorCode: response?.errorCode ?? WeChatErrorCodes.success }),
      (error: unknown) => answer({ errorCode: responseErrorCode(error) }),
    );
  },
  onPayResponse: (listener) => responses.subscribe(listener),
  // The bridge has no transaction text of its own; it makes one per request.
  shareWebPage: (page) =>
    share(() =>
      shareWebpage({
        webpageUrl: page.url,
        title: page.title,
        description: page.description,
        ...(page.thumbUrl ? { coverUrl: page.thumbUrl } : {}),
        scene: sceneOf(page.scene),
      }),
    ),
  shareText: (text, scene) => share(() => shareText({ text, scene: sceneOf(scene) })),
};

export const wechat = platformService<WeChatPlatform>('wechat', nativeWeChat);
export { WeChatErrorCodes } from './types';
export type { WeChatPayRequest, WeChatPayResponse, WeChatPlatform, WeChatShareResult, WeChatShareScene, WeChatWebPage } from './types';
