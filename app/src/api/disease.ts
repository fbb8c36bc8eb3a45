import { XHttp } from '../core/http/x_http';
import { DiseaseCorrespondList } from '../model/diseae/disease_correspond_list';
import { DiseaseList } from '../model/diseae/disease_list';
import { DiseaseOrder } from '../model/diseae/disease_order';
import { DiseaseOrderList } from '../model/diseae/disease_order_list';
import { decoded, lenientActionAnswer, strictActionAnswer, type ActionAnswer } from './answers';
import type { PagedRequest } from './paged_request';

/** Every symptom on offer, with whether the member may request plans for it. */
export function diseaseList(): Promise<DiseaseList | null> {
  return decoded(XHttp.get('disease/list'), DiseaseList.fromJson);
}

/** The hospital disease names that match `westernName`. */
export function diseaseCorrespond(westernName: string): Promise<DiseaseCorrespondList | null> {
  return decoded(XHttp.get('disease/diseaseCorrespond', { westernName }), DiseaseCorrespondList.fromJson);
}

/** A plan request: all texts but the gender (1 male, 0 female), members in the order the service reads them. */
export interface CreateOrderBody {
  areaCode: string;
  areaName: string;
  careNum: string;
  diseaseId: string;
  otherDiseases: string;
  patientAge: string;
  patientGender: 1 | 0;
  patientMobile: string;
  patientName: string;
  payWay: string;
}

/** Sends a plan request; an accepted one carries what its payment channel needs in `data`. */
export function createOrder(body: CreateOrderBody): Promise<ActionAnswer | null> {
  return strictActionAnswer(XHttp.postJson('disease/createOrder', { ...body }));
}

/** The member's latest plan request, with the plan returned for it. */
export function recentOrder(): Promise<DiseaseOrder | null> {
  return decoded(XHttp.get('disease/recentOrder'), DiseaseOrder.fromJson);
}

/** The path of one page of past plan requests: the query goes as it is, the body stays empty. */
export function askOrderPath(query: string): string {
  return `/disease/getDiseaseAskOrder?${query}`;
}

/** The member's past plan requests; `queryOf` gives each page's query when it is asked. */
export function askOrderPages(queryOf: (page: number) => string): PagedRequest<DiseaseOrderList> {
  return { request: (page) => XHttp.post(askOrderPath(queryOf(page))), decode: DiseaseOrderList.fromJson };
}

/** The purchase of symptom permissions. */
export interface BuyDiseasesBody {
  diseaseIds: (number | undefined)[];
  payWay: string;
}

/** Orders the permissions; an accepted order carries what its payment channel needs in `data`. */
export function buyDiseases(body: BuyDiseasesBody): Promise<ActionAnswer | null> {
  return lenientActionAnswer(XHttp.postJson('diseaseBuy/createOrder', { ...body }));
}
