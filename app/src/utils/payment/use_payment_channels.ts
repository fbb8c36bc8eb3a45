import { useCallback, useEffect, useRef } from 'react';
import { ToastUtils } from '../../core/utils/toast_utils';
import { log } from '../../core/utils/logger';
import { tryDecode } from '../../model/json_readers';
import { WxPay } from '../../model/system/wx_pay';
import { alipay } from '../../platform/alipay';
import { wechat, type WeChatPayRequest } from '../../platform/wechat';
import { settings } from '../../settings';
import type { PayWay } from './pay_way';

export const MSG_NOT_PAID = '已取消支付';
export const MSG_NO_WECHAT = '您没有安装微信';
const ALIPAY_PAID = '9000';

export interface PaymentChannels {
  /**
   * Runs the channel of an accepted order; `data` is the answer's `data`. Resolves once the channel
   * has been handed the payment (WeChat: the request sent or refused; Alipay: its result handled).
   */
  payAccepted(way: PayWay, data: unknown): Promise<void>;
}

/** The WeChat pay request from the answer's text, or null when it is not a `WxPay` object. */
export function wxPayRequest(data: unknown): WeChatPayRequest | null {
  if (typeof data !== 'string') return null;
  let json: unknown;
  try {
    json = JSON.parse(data);
  } catch {
    return null;
  }
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return null;
  const pay = tryDecode(WxPay.fromJson, json);
  if (!pay) return null;
  return {
    appId: pay.appId ?? '',
    partnerId: pay.partnerId ?? '',
    prepayId: pay.prepayId ?? '',
    packageValue: pay.packageValue ?? '',
    nonceStr: pay.nonceStr ?? '',
    timeStamp: pay.timeStamp ?? 0,
    sign: pay.sign ?? '',
  };
}

/** `setSchema`: on iOS Alipay returns to the app through the URL scheme setting; elsewhere nothing. */
export function setSchema(): Promise<void> {
  return alipay.setUrlScheme(settings.alipayUrlScheme).catch((error: unknown) => log('支付宝 URL scheme 设置失败', error));
}

/**
 * The payment channels of a paying screen. Mounting runs `setSchema` and the WeChat set-up
 * (register, then this screen's own pay-response subscription until it unmounts, so that only the
 * screen that started a payment reacts to its outcome); `onPaid` is the screen's success step.
 */
export function usePaymentChannels(onPaid: () => void): PaymentChannels {
  const paid = useRef(onPaid);
  paid.current = onPaid;

  useEffect(() => {
    let open = true;
    let unsubscribe: (() => void) | null = null;
    void setSchema();
    wechat.register(settings.wechatAppId, settings.wechatUniversalLink).then(
      () => {
        if (!open) return;
        unsubscribe = wechat.onPayResponse((response) => {
          if (response.errorCode === 0) paid.current();
          else ToastUtils.error(MSG_NOT_PAID);
        });
      },
      // Without a registration no response can be told apart: a WeChat payment then ends silently.
      (error: unknown) => log('微信注册失败', error),
    );
    return () => {
      open = false;
      unsubscribe?.();
    };
  }, []);

  const payAccepted = useCallback(async (way: PayWay, data: unknown): Promise<void> => {
    switch (way) {
      case 'weiXinPay': {
        if (!(await wechat.isInstalled())) {
          ToastUtils.error(MSG_NO_WECHAT);
          return;
        }
        const request = wxPayRequest(data);
        if (request) await wechat.pay(request);
        return;
      }
      case 'aliPay': {
        const result = await alipay.pay(typeof data === 'string' ? data : '');
        if (result.resultStatus === ALIPAY_PAID) paid.current();
        else ToastUtils.error(MSG_NOT_PAID);
        return;
      }
      default:
        paid.current();
    }
  }, []);

  return { payAccepted };
}
