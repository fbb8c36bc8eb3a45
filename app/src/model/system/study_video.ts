import { Fields, recordClass } from '../product/record_fields';

/** One teaching video. */
export const StudyVideo = recordClass('StudyVideo', {
  title: Fields.text,
  imgUrl: Fields.text,
  videoUrl: Fields.text,
  createTime: Fields.int,
});
export type StudyVideo = InstanceType<typeof StudyVideo>;

/** One page of teaching videos. */
export const StudyVideoResult = recordClass('StudyVideoResult', {
  status: Fields.int,
  success: Fields.flag,
  msg: Fields.placeholder,
  current: Fields.int,
  total: Fields.int,
  totalPage: Fields.int,
  pageSize: Fields.int,
  data: Fields.recordList(StudyVideo.fromJson),
  time: Fields.text,
});
export type StudyVideoResult = InstanceType<typeof StudyVideoResult>;
