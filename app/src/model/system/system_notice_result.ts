import { envelope, pagingFields } from '../envelope';
import { Fields, recordClass } from '../record_fields';
import { SystemNotice } from './system_notice';

/** Answer of the banner call: a list without paging (the paging keys are always null). */
export const SystemNoticeResult = recordClass('SystemNoticeResult', envelope(Fields.recordList(SystemNotice.fromJson), pagingFields(Fields.placeholder)));
export type SystemNoticeResult = InstanceType<typeof SystemNoticeResult>;

/** Answer of one notice or banner by its id; it is not paged, so the paging keys are not kept. */
export const SystemNoticeInfoResult = recordClass('SystemNoticeInfoResult', envelope(Fields.record(SystemNotice.fromJson), pagingFields(Fields.ignored)));
export type SystemNoticeInfoResult = InstanceType<typeof SystemNoticeInfoResult>;
