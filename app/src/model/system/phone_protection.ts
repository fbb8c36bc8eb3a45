import { envelope, pagingFields } from '../envelope';
import { Fields, recordClass } from '../record_fields';

/** The binding of a virtual number; only `secretNo` is dialled. */
export const SecretBindDTO = recordClass('SecretBindDTO', {
  extension: Fields.text,
  subsId: Fields.text,
  secretNo: Fields.text,
});
export type SecretBindDTO = InstanceType<typeof SecretBindDTO>;

/** The number protection provider's answer body, passed on by the service. */
export const Body = recordClass('Body', {
  secretBindDTO: Fields.record(SecretBindDTO.fromJson),
  message: Fields.text,
  requestId: Fields.text,
  code: Fields.text,
});
export type Body = InstanceType<typeof Body>;

/** The provider's protocol headers, in the order it sends them; none is used. */
export const Headers = recordClass('Headers', {
  'access-control-allow-origin': Fields.text,
  date: Fields.text,
  'content-length': Fields.text,
  'access-control-max-age': Fields.text,
  'x-acs-request-id': Fields.text,
  'access-control-allow-headers': Fields.text,
  connection: Fields.text,
  'content-type': Fields.text,
  'access-control-allow-methods': Fields.text,
  'x-acs-trace-id': Fields.text,
});
export type Headers = InstanceType<typeof Headers>;

/** The `data` of a virtual-number answer (not the product model's record of the same name). */
export const Data = recordClass('Data', {
  headers: Fields.record(Headers.fromJson),
  body: Fields.record(Body.fromJson),
});
export type Data = InstanceType<typeof Data>;

/** The whole virtual-number answer; it is not paged, so the paging keys are not kept. */
export const PhoneProtectionResult = recordClass('PhoneProtectionResult', envelope(Fields.record(Data.fromJson), pagingFields(Fields.ignored)));
export type PhoneProtectionResult = InstanceType<typeof PhoneProtectionResult>;
