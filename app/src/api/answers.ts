import { asObject, isJsonObject, isText, isWholeNumber, readInt, readText, tryDecode } from '../model/json_readers';

/**
 * The answer of `sent` read by `decode`; null when it cannot be read, so that the screen keeps what
 * it showed. A transport failure rejects as the service client reported it.
 */
export async function decoded<T>(sent: Promise<unknown>, decode: (json: unknown) => T): Promise<T | null> {
  return tryDecode(decode, await sent);
}

/** What the answer of an action says: its status and message, and its `data` as it came. */
export interface ActionAnswer {
  status: number | undefined;
  msg: string | undefined;
  data: unknown;
}

function readStrictly(json: unknown): ActionAnswer {
  const object = asObject(json, 'answer');
  return { status: readInt(object, 'status'), msg: readText(object, 'msg'), data: object.data };
}

/** A status or message of another JSON type makes the answer unreadable (null). */
export function strictActionAnswer(sent: Promise<unknown>): Promise<ActionAnswer | null> {
  return decoded(sent, readStrictly);
}

/** A status or message of another JSON type reads as absent; only an answer that is no object is unreadable (null). */
export async function lenientActionAnswer(sent: Promise<unknown>): Promise<ActionAnswer | null> {
  const json = await sent;
  if (!isJsonObject(json)) return null;
  const { status, msg, data } = json;
  return { status: isWholeNumber(status) ? status : undefined, msg: isText(msg) ? msg : undefined, data };
}
