import { Fields, recordClass } from '../record_fields';
import { DiseaseCorrespondDto } from './disease_correspond_dto';

/** The answer of "disease/diseaseCorrespond": the hospital disease names that match the search. */
export const DiseaseCorrespondList = recordClass('DiseaseCorrespondList', {
  status: Fields.int,
  success: Fields.flag,
  msg: Fields.text,
  current: Fields.placeholder,
  total: Fields.placeholder,
  totalPage: Fields.placeholder,
  pageSize: Fields.placeholder,
  data: Fields.recordList(DiseaseCorrespondDto.fromJson),
  time: Fields.text,
});
export type DiseaseCorrespondList = InstanceType<typeof DiseaseCorrespondList>;
