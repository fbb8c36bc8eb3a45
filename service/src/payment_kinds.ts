import { diseasePaymentKinds } from './domains/disease/orders.ts';
import { productOrderPayments } from './domains/product/orders.ts';
import { PaymentKinds } from './payments/kinds.ts';
import type { PlanDesk } from './sandbox/plan_desk_types.ts';

/**
 * Every kind of order paid through WeChat or Alipay, with what its payment does. The app and the
 * admin command line both build it here; a domain with a new kind of order adds it to the list.
 */
export function paymentKinds(planDesk: PlanDesk): PaymentKinds {
  return new PaymentKinds([...diseasePaymentKinds(planDesk), productOrderPayments]);
}
