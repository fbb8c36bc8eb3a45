import { envelope, pagingFields } from '../envelope';
import { Fields, recordClass } from '../record_fields';
import { DiseaeOrderItem } from './diseae_order_item';

/** The answer of "disease/recentOrder": the latest plan request under `data`. */
export const DiseaseOrder = recordClass(
  'DiseaseOrder',
  envelope(Fields.record(DiseaeOrderItem.fromJson), pagingFields(Fields.placeholder, ['total', 'totalPage'])),
);
export type DiseaseOrder = InstanceType<typeof DiseaseOrder>;
