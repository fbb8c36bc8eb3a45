import { pagedEnvelope } from '../envelope';
import { Fields, recordClass } from '../record_fields';

/** One teaching video. */
export const StudyVideo = recordClass('StudyVideo', {
  title: Fields.text,
  imgUrl: Fields.text,
  videoUrl: Fields.text,
  createTime: Fields.int,
});
export type StudyVideo = InstanceType<typeof StudyVideo>;

/** One page of teaching videos. */
export const StudyVideoResult = recordClass('StudyVideoResult', pagedEnvelope(StudyVideo.fromJson, Fields.placeholder));
export type StudyVideoResult = InstanceType<typeof StudyVideoResult>;
