import type { ActionAnswer } from '../../../api/answers';
import { createOrder, type CreateOrderBody } from '../../../api/disease';
import { log } from '../../../core/utils/logger';
import type { PayWay } from '../../../utils/payment/pay_way';
import type { CustomerFields } from './customer_checks';

/** Shown when the request got no readable answer. */
export const MSG_REQUEST_FAILED = '请确认客户相关信息是否填写完整';

/** 1 male, 0 female. */
export type Gender = 1 | 0;

/** The route's parameters, read once when the form opens; a missing one is undefined. */
export interface PlanRequestRoute {
  diseaseId?: string;
  diseaseName?: string;
  /** The price text exactly as the symptom list put it into the route. */
  price?: string;
  areaName?: string;
  areaCode?: string;
}

export interface PlanRequest {
  route: PlanRequestRoute;
  customer: CustomerFields;
  gender: Gender;
  otherDiseases: string;
  payWay: PayWay;
}

/** The body of the plan request: keys in this order, all texts but the gender. */
export function createOrderBody({ route, customer, gender, otherDiseases, payWay }: PlanRequest): CreateOrderBody {
  return {
    areaCode: route.areaCode ?? '',
    areaName: route.areaName ?? '',
    careNum: customer.careNum,
    diseaseId: route.diseaseId ?? '',
    otherDiseases,
    patientAge: customer.age,
    patientGender: gender,
    patientMobile: customer.phone,
    patientName: customer.name,
    payWay,
  };
}

export type CreateOrderOutcome =
  | { kind: 'accepted'; data: unknown }
  | { kind: 'refused'; msg: string }
  | { kind: 'failed' };

/** Sends the plan request; the outcome says whether to pay, what the service said, or that it failed. */
export async function sendCreateOrder(request: PlanRequest): Promise<CreateOrderOutcome> {
  let answer: ActionAnswer | null;
  try {
    answer = await createOrder(createOrderBody(request));
  } catch (error) {
    log('申要方案请求失败', error instanceof Error ? error.message : String(error));
    return { kind: 'failed' };
  }
  if (!answer || answer.status === undefined) {
    log('申要方案的回答无法读取');
    return { kind: 'failed' };
  }
  if (answer.status === 200) return { kind: 'accepted', data: answer.data };
  return { kind: 'refused', msg: answer.msg ?? MSG_REQUEST_FAILED };
}
