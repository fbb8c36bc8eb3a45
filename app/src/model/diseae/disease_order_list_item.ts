import { Fields, recordClass } from '../record_fields';

/** One past plan request. */
export const DiseaseOrderListItem = recordClass('DiseaseOrderListItem', {
  patientName: Fields.text,
  patientMobile: Fields.text,
  patientAge: Fields.int,
  /** 1 male, 0 female. */
  patientGender: Fields.int,
  diseaseId: Fields.int,
  diseaseName: Fields.text,
  userId: Fields.int,
  orderId: Fields.text,
  /** "weiXinPay", "aliPay", "brokerage" or "disease". */
  payWay: Fields.text,
  orderStatus: Fields.text,
  createTime: Fields.text,
  otherDiseases: Fields.text,
});
export type DiseaseOrderListItem = InstanceType<typeof DiseaseOrderListItem>;
