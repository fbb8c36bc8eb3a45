import { Fields, recordClass } from '../record_fields';

/** One system notice or banner. */
export const SystemNotice = recordClass('SystemNotice', {
  id: Fields.int,
  title: Fields.text,
  image: Fields.text,
  content: Fields.text,
  status: Fields.text,
  createTime: Fields.text,
});
export type SystemNotice = InstanceType<typeof SystemNotice>;
