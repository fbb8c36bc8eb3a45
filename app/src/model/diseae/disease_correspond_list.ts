import { envelope, pagingFields } from '../envelope';
import { Fields, recordClass } from '../record_fields';
import { DiseaseCorrespondDto } from './disease_correspond_dto';

/** The answer of "disease/diseaseCorrespond": the hospital disease names that match the search. */
export const DiseaseCorrespondList = recordClass(
  'DiseaseCorrespondList',
  envelope(Fields.recordList(DiseaseCorrespondDto.fromJson), pagingFields(Fields.placeholder)),
);
export type DiseaseCorrespondList = InstanceType<typeof DiseaseCorrespondList>;
