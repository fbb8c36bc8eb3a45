import { Fields, recordClass } from '../record_fields';
import { Disease } from './disease';

/** The answer of "disease/list": the symptoms in the service's order. */
export const DiseaseList = recordClass('DiseaseList', {
  status: Fields.int,
  success: Fields.flag,
  msg: Fields.text,
  total: Fields.placeholder,
  totalPage: Fields.placeholder,
  data: Fields.recordList(Disease.fromJson),
  time: Fields.text,
});
export type DiseaseList = InstanceType<typeof DiseaseList>;
