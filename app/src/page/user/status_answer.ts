import { asObject, readInt, readText, tryDecode } from '../../model/json_readers';

/** The parts of an envelope the member centre's actions look at; `data` only when it is a text. */
export interface StatusAnswer {
  status: number | undefined;
  msg: string | undefined;
  text: string | undefined;
}

function decodeStatusAnswer(json: unknown): StatusAnswer {
  const object = asObject(json, 'answer');
  const data = object.data;
  return { status: readInt(object, 'status'), msg: readText(object, 'msg'), text: typeof data === 'string' ? data : undefined };
}

/** The envelope of an action's answer, or null when it cannot be read. */
export function readStatusAnswer(json: unknown): StatusAnswer | null {
  return tryDecode(decodeStatusAnswer, json);
}
