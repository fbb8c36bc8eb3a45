import { pagedEnvelope } from '../envelope';
import { recordClass } from '../record_fields';
import { DiseaseOrderListItem } from './disease_order_list_item';

/** One page of the member's plan requests; here the paging keys are integers. */
export const DiseaseOrderList = recordClass('DiseaseOrderList', pagedEnvelope(DiseaseOrderListItem.fromJson));
export type DiseaseOrderList = InstanceType<typeof DiseaseOrderList>;
