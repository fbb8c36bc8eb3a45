import { useCallback, useEffect, useRef } from 'react';
import { ToastUtils } from '../../core/utils/toast_utils';
import { log } from '../../core/utils/logger';
import { tryDecode } from '../../model/json_readers';
import { WxPay } from '../../model/system/wx_pay';
import { AlipayResultStatus, alipay } from '../../platform/alipay';
import { WeChatErrorCodes, wechat, type WeChatPayRequest } from '../../platform/wechat';
import { settings } from '../../settings';
import type { PayWay } from './pay_way';

export const MSG_NOT_PAID = '已取消支付';
export const MSG_NO_WECHAT = '您没有安装微信';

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
  const { appId, partnerId, prepayId, packageValue, nonceStr, timeStamp, sign } = pay;
  // WeChat cannot take a request that lacks one of the fields it signs.
  if (
    appId === undefined ||
    partnerId === undefined ||
    prepayId === undefined ||
    packageValue === undefined ||
    nonceStr === undefined ||
    timeStamp === undefined ||
    sign === undefined
  ) {
    return null;
  }
  return { appId, partnerId, prepayId, packageValue, nonceStr, timeStamp, sign };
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
  // Outcomes that come back after the screen closed reach nobody.
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    let unsubscribe: (() => void) | null = null;
    void setSchema();
    wechat.register(settings.wechatAppId, settings.wechatUniversalLink).then(
      () => {
        if (!mounted.current) return;
        unsubscribe = wechat.onPayResponse((response) => {
          if (!mounted.current) return;
          if (response.errorCode === WeChatErrorCodes.success) paid.current();
          else ToastUtils.error(MSG_NOT_PAID);
        });
      },
      // Without a registration no response can be told apart: a WeChat payment then ends silently.
      (error: unknown) => log('微信注册失败', error),
    );
    return () => {
      mounted.current = false;
      unsubscribe?.();
    };
  }, []);

  const payAccepted = useCallback(async (way: PayWay, data: unknown): Promise<void> => {
    const whileOpen = (step: () => void) => {
      if (mounted.current) step();
    };
    switch (way) {
      case 'weiXinPay': {
        const installed = await wechat.isInstalled().catch((error: unknown) => {
          log('微信安装检查失败', error);
          return false;
        });
        if (!installed) {
          whileOpen(() => ToastUtils.error(MSG_NO_WECHAT));
          return;
        }
        const request = wxPayRequest(data);
        if (!request) return;
        try {
          await wechat.pay(request);
        } catch (error) {
          // WeChat never took the request, so no response will come.
          log('微信支付请求失败', error);
          whileOpen(() => ToastUtils.error(MSG_NOT_PAID));
        }
        return;
      }
      case 'aliPay': {
        let status = '';
        try {
          status = (await alipay.pay(typeof data === 'string' ? data : '')).resultStatus;
        } catch (error) {
          log('支付宝支付失败', error);
        }
        whileOpen(() => (status === AlipayResultStatus.paid ? paid.current() : ToastUtils.error(MSG_NOT_PAID)));
        return;
      }
      default:
        whileOpen(() => paid.current());
    }
  }, []);

  return { payAccepted };
}
