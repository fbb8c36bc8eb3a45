import { Fields, recordClass } from '../record_fields';
import { isJsonObject, tryDecode } from '../json_readers';

/** One tracking step: what happened and when. */
export const DeliverStep = recordClass('DeliverStep', {
  context: Fields.text,
  time: Fields.text,
});
export type DeliverStep = InstanceType<typeof DeliverStep>;

/** The logistics provider's body: the carrier's logo, the delivery state and the steps, newest first. */
export const ShowapiResBody = recordClass('ShowapiResBody', {
  logo: Fields.text,
  status: Fields.int,
  data: Fields.recordList(DeliverStep.fromJson),
});
export type ShowapiResBody = InstanceType<typeof ShowapiResBody>;

/** The provider's answer, as the service hands it on in the envelope's `data` text. */
export const DeliverInfo = recordClass('DeliverInfo', {
  showapi_res_body: Fields.record(ShowapiResBody.fromJson),
});
export type DeliverInfo = InstanceType<typeof DeliverInfo>;

/** What the tracking request came back with. */
export type DeliverAnswer = { kind: 'tracking'; body: ShowapiResBody } | { kind: 'refused'; msg: string | null } | { kind: 'unusable' };

/**
 * Reads the envelope of "/getDeliverInfo": its `data` is a JSON text holding the provider's answer.
 * A refusal keeps the service's message; a missing, unparsable or mistyped body is unusable.
 */
export function readDeliverAnswer(json: unknown): DeliverAnswer {
  if (!isJsonObject(json)) return { kind: 'unusable' };
  if (json.status !== 200) {
    return { kind: 'refused', msg: typeof json.msg === 'string' && json.msg !== '' ? json.msg : null };
  }
  if (typeof json.data !== 'string') return { kind: 'unusable' };
  let inner: unknown;
  try {
    inner = JSON.parse(json.data);
  } catch {
    return { kind: 'unusable' };
  }
  const info = tryDecode(DeliverInfo.fromJson, inner);
  const body = info?.showapi_res_body;
  return body ? { kind: 'tracking', body } : { kind: 'unusable' };
}
