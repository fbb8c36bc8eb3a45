import { Fields, recordClass } from '../product/record_fields';
import { SystemNotice } from './system_notice';

/** One page of notices or banners. */
export const SystemNoticePageResult = recordClass('SystemNoticePageResult', {
  status: Fields.int,
  success: Fields.flag,
  msg: Fields.placeholder,
  current: Fields.int,
  total: Fields.int,
  totalPage: Fields.int,
  pageSize: Fields.int,
  data: Fields.recordList(SystemNotice.fromJson),
  time: Fields.text,
});
export type SystemNoticePageResult = InstanceType<typeof SystemNoticePageResult>;
