import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';
import { log } from '../../../core/utils/logger';
import { ToastUtils } from '../../../core/utils/toast_utils';
import { XEvent, XEventNames } from '../../../core/utils/x_event';
import { showLoadingDialog } from '../../../core/widget/loading_dialog';
import type { ProductValue } from '../../../model/product/product_attr_attr_value';
import { XRouter } from '../../../router/x_router';
import { ScreenNames } from '../../../router/screen_names';
import { MSG_NOT_PAID, usePaymentChannels } from '../../../utils/payment/use_payment_channels';
import { regionText, type RegionChoice } from '../region_picker/region_table';
import type { RegionPickerArguments } from '../region_picker/region_picker_page';
import { showAddressConfirmation } from './address_confirmation';
import { decreased, increased, totalText } from './order_total';
import { loadConsignee, MSG_ORDER_FAILED, productOrderBody, sendProductOrder, type ProductPayWay } from './product_order_request';

export const MSG_NO_REGION = '请选择省、市、区县';
export const MSG_NO_ADDRESS = '请填写详细地址';
export const REFUSAL_TOAST_MS = 5000;
/** Products whose purchase changes what the symptom list offers. */
export const PLAN_PACKAGE_PRODUCT_IDS: ReadonlySet<number> = new Set([27, 43, 44]);

export interface ProductOrderForm {
  sku: ProductValue;
  quantity: number;
  total: string;
  plus(): void;
  minus(): void;
  realName: string;
  setRealName(text: string): void;
  phone: string;
  setPhone(text: string): void;
  region: string;
  openRegionPicker(): void;
  detailAddress: string;
  setDetailAddress(text: string): void;
  payWay: ProductPayWay;
  setPayWay(way: ProductPayWay): void;
  submit(): void;
}

/** Whether leaving the form of this product must reload the symptom list. */
export function closingReloadsSymptoms(productId: number | undefined): boolean {
  return productId !== undefined && PLAN_PACKAGE_PRODUCT_IDS.has(productId);
}

/** The order form's state, its submit and its payment. */
export function useProductOrderForm(sku: ProductValue): ProductOrderForm {
  const [quantity, setQuantity] = useState(1);
  const [realName, setRealName] = useState('');
  const [phone, setPhone] = useState('');
  const [region, setRegion] = useState<RegionChoice | null>(null);
  const [detailAddress, setDetailAddress] = useState('');
  const [payWay, setPayWay] = useState<ProductPayWay>('weiXinPay');
  // An order on its way: a second one must not be placed until the first is answered.
  const sending = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    void loadConsignee().then((consignee) => {
      if (!consignee || !mounted.current) return;
      setRealName(consignee.name);
      setPhone(consignee.phone);
    });
    const productId = sku.productId;
    return () => {
      mounted.current = false;
      if (closingReloadsSymptoms(productId)) XEvent.post(XEventNames.reloadDiseaseList);
    };
  }, [sku]);

  // After the member record is asked for: the payment set-up (URL scheme, WeChat) comes second.
  const channels = usePaymentChannels(() => XRouter.replace(ScreenNames.ProductOrderRecordPage));

  const plus = useCallback(() => setQuantity(increased), []);
  const minus = useCallback(() => setQuantity(decreased), []);

  const openRegionPicker = useCallback(() => {
    Keyboard.dismiss();
    const args: RegionPickerArguments = {
      onChosen: (choice) => {
        if (mounted.current) setRegion(choice);
      },
    };
    XRouter.push(ScreenNames.RegionPickerPage, args);
  }, []);

  const regionLine = region ? regionText(region) : '';

  const placeOrder = useCallback(
    (way: ProductPayWay, body: ReturnType<typeof productOrderBody>) => {
      sending.current = true;
      // The member may give up waiting with the back key; the answer is still handled when it comes.
      const loading = showLoadingDialog({ backKeyCloses: true });
      void (async () => {
        const outcome = await sendProductOrder(body);
        sending.current = false;
        loading.close();
        if (!mounted.current) return;
        if (outcome.kind === 'refused') {
          ToastUtils.error(outcome.msg, REFUSAL_TOAST_MS);
          return;
        }
        if (outcome.kind === 'failed') {
          ToastUtils.error(MSG_ORDER_FAILED);
          return;
        }
        try {
          await channels.payAccepted(way, outcome.data);
        } catch (error) {
          log('支付未能开始', error instanceof Error ? error.message : String(error));
          ToastUtils.error(MSG_NOT_PAID);
        }
      })();
    },
    [channels],
  );

  const submit = useCallback(() => {
    Keyboard.dismiss();
    if (sending.current) return;
    if (!region) {
      ToastUtils.error(MSG_NO_REGION);
      return;
    }
    if (detailAddress.trim() === '') {
      ToastUtils.error(MSG_NO_ADDRESS);
      return;
    }
    const way = payWay;
    const body = productOrderBody(sku, {
      quantity,
      realName,
      phone,
      region: regionText(region),
      districtId: region.districtCode,
      detailAddress,
      payWay: way,
    });
    showAddressConfirmation({ realName, phone, address: body.addressDetails }, () => {
      if (mounted.current && !sending.current) placeOrder(way, body);
    });
  }, [detailAddress, payWay, phone, placeOrder, quantity, realName, region, sku]);

  return {
    sku,
    quantity,
    total: totalText(sku.price, quantity),
    plus,
    minus,
    realName,
    setRealName,
    phone,
    setPhone,
    region: regionLine,
    openRegionPicker,
    detailAddress,
    setDetailAddress,
    payWay,
    setPayWay,
    submit,
  };
}
