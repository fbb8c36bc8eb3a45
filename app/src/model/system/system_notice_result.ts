import { Fields, recordClass } from '../record_fields';
import { SystemNotice } from './system_notice';

/** Answer of the banner call: a list without paging (the paging keys are always null). */
export const SystemNoticeResult = recordClass('SystemNoticeResult', {
  status: Fields.int,
  success: Fields.flag,
  msg: Fields.text,
  current: Fields.placeholder,
  total: Fields.placeholder,
  totalPage: Fields.placeholder,
  pageSize: Fields.placeholder,
  data: Fields.recordList(SystemNotice.fromJson),
  time: Fields.text,
});
export type SystemNoticeResult = InstanceType<typeof SystemNoticeResult>;
