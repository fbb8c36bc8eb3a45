import { act } from '@testing-library/react-native';
import type { AlipayPlatform, AlipayResult } from '../../src/platform/alipay';
import { overridePlatform } from '../../src/platform/registry';
import type { WeChatPayRequest, WeChatPayResponse, WeChatPlatform, WeChatShareScene, WeChatWebPage } from '../../src/platform/wechat';

export interface FakeWeChat {
  /** Whether WeChat is installed; a test may change it on the way. */
  installed: boolean;
  /** The app id and universal link of every registration. */
  registrations: string[][];
  paid: WeChatPayRequest[];
  sharedPages: WeChatWebPage[];
  sharedTexts: { text: string; scene: WeChatShareScene }[];
  /** Delivers a pay response to every subscriber. */
  respond(errorCode: number): void;
  subscribers(): number;
}

export interface FakeWeChatOptions {
  installed?: boolean;
  /** A refused registration rejects, as WeChat does on iOS without an https universal link. */
  registration?: 'ok' | 'refused';
  /** What WeChat answers a share with. */
  shareResult?: boolean;
}

/** WeChat as the screens see it through the platform registry. */
export function fakeWeChat({ installed = true, registration = 'ok', shareResult = true }: FakeWeChatOptions = {}): FakeWeChat {
  const listeners = new Set<(response: WeChatPayResponse) => void>();
  const fake: FakeWeChat = {
    installed,
    registrations: [],
    paid: [],
    sharedPages: [],
    sharedTexts: [],
    respond: (errorCode) => act(() => [...listeners].forEach((listener) => listener({ errorCode }))),
    subscribers: () => listeners.size,
  };
  overridePlatform<WeChatPlatform>('wechat', {
    register: async (appId, link) => {
      fake.registrations.push([appId, link]);
      if (registration === 'refused') throw new Error('refused');
    },
    isInstalled: async () => fake.installed,
    pay: async (request) => {
      fake.paid.push(request);
    },
    onPayResponse: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    shareWebPage: async (page) => {
      fake.sharedPages.push(page);
      return { result: shareResult };
    },
    shareText: async (text, scene) => {
      fake.sharedTexts.push({ text, scene });
      return { result: shareResult };
    },
  });
  return fake;
}

export interface FakeAlipay {
  /** The order strings of every payment. */
  orders: string[];
  /** The URL schemes it was set up with. */
  schemes: string[];
}

/** Alipay answering every payment with `resultStatus` ("9000" paid, "6001" cancelled). */
export function fakeAlipay(resultStatus = '9000'): FakeAlipay {
  const fake: FakeAlipay = { orders: [], schemes: [] };
  overridePlatform<AlipayPlatform>('alipay', {
    pay: async (orderString): Promise<AlipayResult> => {
      fake.orders.push(orderString);
      return { resultStatus, result: '', memo: '' };
    },
    setUrlScheme: async (scheme) => {
      fake.schemes.push(scheme);
    },
  });
  return fake;
}

/** Both payment apps: WeChat installed, Alipay answering every payment with `alipayStatus`. */
export function fakePayApps(alipayStatus = '9000'): { wechat: FakeWeChat; alipay: FakeAlipay } {
  return { wechat: fakeWeChat(), alipay: fakeAlipay(alipayStatus) };
}
