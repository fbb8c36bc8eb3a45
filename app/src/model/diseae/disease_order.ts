import { Fields, recordClass } from '../record_fields';
import { DiseaeOrderItem } from './diseae_order_item';

/** The answer of "disease/recentOrder": the latest plan request under `data`. */
export const DiseaseOrder = recordClass('DiseaseOrder', {
  status: Fields.int,
  success: Fields.flag,
  msg: Fields.text,
  total: Fields.placeholder,
  totalPage: Fields.placeholder,
  data: Fields.record(DiseaeOrderItem.fromJson),
  time: Fields.text,
});
export type DiseaseOrder = InstanceType<typeof DiseaseOrder>;
