import { envelope, pagingFields } from '../envelope';
import { Fields, recordClass } from '../record_fields';
import { Disease } from './disease';

/** The answer of "disease/list": the symptoms in the service's order. */
export const DiseaseList = recordClass(
  'DiseaseList',
  envelope(Fields.recordList(Disease.fromJson), pagingFields(Fields.placeholder, ['total', 'totalPage'])),
);
export type DiseaseList = InstanceType<typeof DiseaseList>;
