import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';
import { log } from '../../../core/utils/logger';
import { ToastUtils } from '../../../core/utils/toast_utils';
import { showLoadingDialog } from '../../../core/widget/loading_dialog';
import { useRouteParams } from '../../../router/use_route_arguments';
import { MSG_NOT_PAID, usePaymentChannels, type PaymentChannels } from '../../../utils/payment/use_payment_channels';
import type { PayWay } from '../../../utils/payment/pay_way';
import { SPUtils } from '../../../utils/sp_utils';
import { XRouter } from '../../../router/x_router';
import { accompanyingText } from './accompanying_symptoms';
import { checkCustomer, ownPhoneOf, type CustomerErrors, type CustomerField, type CustomerFields } from './customer_checks';
import { MSG_REQUEST_FAILED, sendCreateOrder, type Gender, type PlanRequestRoute } from './create_order_request';
import { useFieldReveal, type FieldReveal } from './use_field_reveal';

export const MSG_NO_SYMPTOM = '请选择伴随症状';
const REFUSAL_TOAST_MS = 2000;
const PLAN_REQUEST_PAID = 2;

const EMPTY_CUSTOMER: CustomerFields = { name: '', phone: '', age: '', careNum: '' };

/** The parts of the form a check can send the member back to. */
export type FormField = CustomerField | 'symptoms';

export interface CreateOrderForm {
  route: PlanRequestRoute;
  customer: CustomerFields;
  errors: CustomerErrors;
  setField(field: CustomerField, value: string): void;
  gender: Gender;
  setGender(gender: Gender): void;
  selected: ReadonlySet<number>;
  toggleSymptom(index: number): void;
  otherSymptoms: string;
  setOtherSymptoms(text: string): void;
  payWay: PayWay;
  choosePayWay(way: PayWay): void;
  submitting: boolean;
  submit(): void;
  /** Brings the first field a check refused into view. */
  fields: FieldReveal<FormField>;
}

/** Runs the channel of the accepted order; a channel that breaks down counts as not paid. */
async function payOrLog(channels: PaymentChannels, way: PayWay, data: unknown): Promise<void> {
  try {
    await channels.payAccepted(way, data);
  } catch (error) {
    log('支付未能开始', error instanceof Error ? error.message : String(error));
    ToastUtils.error(MSG_NOT_PAID);
  }
}

/** The route's texts, taken once when the form opens: later changes of the route are not followed. */
function useRouteOnce(): PlanRequestRoute {
  const params = useRouteParams();
  const [route] = useState<PlanRequestRoute>(() => ({
    diseaseId: params.diseaseId,
    diseaseName: params.diseaseName,
    price: params.price,
    areaName: params.areaName,
    areaCode: params.areaCode,
  }));
  return route;
}

/**
 * The plan request form's state and its submit. Once submitted, the pay button stays disabled
 * whatever the outcome (a refusal, a failure, a cancelled payment) until a different payment method
 * is chosen.
 */
export function useCreateOrderForm(): CreateOrderForm {
  const route = useRouteOnce();
  const [customer, setCustomer] = useState<CustomerFields>(EMPTY_CUSTOMER);
  const [errors, setErrors] = useState<CustomerErrors>({});
  const [gender, setGender] = useState<Gender>(1);
  const [selected, setSelected] = useState<ReadonlySet<number>>(() => new Set());
  const [otherSymptoms, setOtherSymptoms] = useState('');
  const [payWay, setPayWay] = useState<PayWay>('weiXinPay');
  const [submitting, setSubmitting] = useState(false);
  const fields = useFieldReveal<FormField>();
  // The flag as of now, for a second press that lands before the disabled button is drawn.
  const submittingNow = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const channels = usePaymentChannels(() => XRouter.replaceWithWaitRedirect(PLAN_REQUEST_PAID));

  const setField = useCallback((field: CustomerField, value: string) => {
    setCustomer((current) => ({ ...current, [field]: value }));
  }, []);

  const toggleSymptom = useCallback((index: number) => {
    setSelected((current) => {
      const next = new Set(current);
      if (next.has(index)) next.delete(index);
      else next.add(index);
      return next;
    });
  }, []);

  const choosePayWay = useCallback(
    (way: PayWay) => {
      if (way === payWay) return;
      setPayWay(way);
      submittingNow.current = false;
      setSubmitting(false);
    },
    [payWay],
  );

  const submit = useCallback(() => {
    if (submittingNow.current) return;
    Keyboard.dismiss();
    const found = checkCustomer(customer, ownPhoneOf(SPUtils.getUserInfo()));
    setErrors(found);
    // Every failing field shows its message under itself; the first one is told and brought into view.
    const [first] = Object.entries(found) as [CustomerField, string][];
    if (first) {
      ToastUtils.error(first[1]);
      fields.reveal(first[0]);
      return;
    }
    const otherDiseases = accompanyingText(selected, otherSymptoms);
    if (otherDiseases === null) {
      ToastUtils.error(MSG_NO_SYMPTOM);
      fields.reveal('symptoms');
      return;
    }
    submittingNow.current = true;
    setSubmitting(true);
    const loading = showLoadingDialog();
    const way = payWay;
    void (async () => {
      const outcome = await sendCreateOrder({ route, customer, gender, otherDiseases, payWay: way });
      loading.close();
      if (!mounted.current) return;
      if (outcome.kind === 'accepted') await payOrLog(channels, way, outcome.data);
      else if (outcome.kind === 'refused') ToastUtils.error(outcome.msg, REFUSAL_TOAST_MS);
      else ToastUtils.error(MSG_REQUEST_FAILED);
    })();
  }, [channels, customer, fields, gender, otherSymptoms, payWay, route, selected]);

  return {
    route,
    customer,
    errors,
    setField,
    gender,
    setGender,
    selected,
    toggleSymptom,
    otherSymptoms,
    setOtherSymptoms,
    payWay,
    choosePayWay,
    submitting,
    submit,
    fields,
  };
}
