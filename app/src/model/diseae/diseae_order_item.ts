import { Fields, recordClass } from '../record_fields';
import { ImagesLibraries } from './images_libraries';

/** The member's latest plan request and the plan returned for it. */
export const DiseaeOrderItem = recordClass('DiseaeOrderItem', {
  patientName: Fields.text,
  patientMobile: Fields.text,
  diseaseId: Fields.int,
  diseaseName: Fields.text,
  /** None when the member has never requested a plan. */
  orderId: Fields.text,
  createTime: Fields.text,
  returnContent: Fields.text,
  imagesLibraries: Fields.recordList(ImagesLibraries.fromJson),
  // Shown on the card's back face, but never written back.
  otherDiseases: Fields.notWritten(Fields.text),
  areaName: Fields.notWritten(Fields.text),
});
export type DiseaeOrderItem = InstanceType<typeof DiseaeOrderItem>;
