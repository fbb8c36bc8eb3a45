import { Fields, readOnlyRecordClass, recordClass } from '../record_fields';

/** The review of the member's latest avatar upload: 1 pending, 2 approved, 3 rejected. */
export const CheckUpload = recordClass('CheckUpload', {
  status: Fields.int,
  failReason: Fields.text,
});
export type CheckUpload = InstanceType<typeof CheckUpload>;

/** The answer of "checkUpload": `data` is absent when the member never uploaded. */
export const CheckUploadResult = recordClass('CheckUploadResult', {
  status: Fields.int,
  success: Fields.flag,
  msg: Fields.text,
  data: Fields.record(CheckUpload.fromJson),
  time: Fields.text,
});
export type CheckUploadResult = InstanceType<typeof CheckUploadResult>;

/** The answer of an upload: only whether it was taken and what the service said. */
export const UploadAnswer = readOnlyRecordClass('UploadAnswer', {
  status: Fields.int,
  msg: Fields.text,
});
export type UploadAnswer = InstanceType<typeof UploadAnswer>;
