/** What the WeChat pay request carries (the fields of `WxPay` that the SDK takes; no sign type, no extra data). */
export interface WeChatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

/** One payment response; 0 means paid. */
export interface WeChatPayResponse {
  errorCode: number;
}

/** Where a share goes: a chat ("微信") or the moments ("朋友圈"). */
export type WeChatShareScene = 'session' | 'timeline';

/** A web page shared as a link card. */
export interface WeChatWebPage {
  url: string;
  title: string;
  description: string;
  thumbUrl?: string;
  scene: WeChatShareScene;
}

/** The SDK's answer to a share: `result` true once WeChat took it. */
export interface WeChatShareResult {
  result: boolean;
}

export interface WeChatPlatform {
  /** Registers the app; rejects when WeChat refuses (iOS without an https universal link). */
  register(appId: string, universalLink: string): Promise<void>;
  isInstalled(): Promise<boolean>;
  /** Sends the pay request; the outcome arrives as a payment response. */
  pay(request: WeChatPayRequest): Promise<void>;
  /** Subscribes to payment responses; answers the unsubscribe. */
  onPayResponse(listener: (response: WeChatPayResponse) => void): () => void;
  shareWebPage(page: WeChatWebPage): Promise<WeChatShareResult>;
  shareText(text: string, scene: WeChatShareScene): Promise<WeChatShareResult>;
}

/** The WeChat SDK's error codes of a response. */
export const WeChatErrorCodes = {
  success: 0,
  common: -1,
  userCancel: -2,
} as const;
