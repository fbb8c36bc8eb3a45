import { pagedEnvelope } from '../envelope';
import { Fields, recordClass } from '../record_fields';
import { SystemNotice } from './system_notice';

/** One page of notices or banners. */
export const SystemNoticePageResult = recordClass('SystemNoticePageResult', pagedEnvelope(SystemNotice.fromJson, Fields.placeholder));
export type SystemNoticePageResult = InstanceType<typeof SystemNoticePageResult>;
