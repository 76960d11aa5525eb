import { DecodeError, describeKind, isJsonObject, type JsonObject } from '../models/json';
import type { RecordLike } from '../models/record';
import { accountClient, gatewayClient } from './serviceClients';

// Decoding of the services' results, shared by the endpoint modules (one per group of screens).

export interface Decoder<M> {
  fromJson(json: unknown): unknown;
  new (init?: never): M;
}

/**
 * A decoded element that is all defaults ("" / 0 / []), as one that carried none of the record's
 * fields decodes. A record that cannot be built empty has required fields, which decoding checks.
 */
function isBlank<M extends RecordLike>(model: Decoder<M>, decoded: M): boolean {
  let empty: M;
  try {
    empty = new model();
  } catch {
    return false;
  }
  return JSON.stringify(decoded.toJson()) === JSON.stringify(empty.toJson());
}

/**
 * A list result: null gives [] (`nullIsEmpty`, the default) or is a decoding error; anything but
 * an array of objects, or an element that carries none of the record's fields, is a decoding
 * error, so that a list the service garbled is said rather than shown blank.
 */
export function decodeList<M extends RecordLike>(
  model: Decoder<M>,
  res: unknown,
  path: string,
  { nullIsEmpty = true }: { nullIsEmpty?: boolean } = {},
): M[] {
  if ((res === null || res === undefined) && nullIsEmpty) return [];
  if (!Array.isArray(res)) throw new DecodeError(`${path}: expected a list, got ${describeKind(res)}`);
  return res.map((item, i) => {
    if (!isJsonObject(item))
      throw new DecodeError(`${path}[${i}]: expected an object, got ${describeKind(item)}`);
    const decoded = model.fromJson(item) as M;
    if (isBlank(model, decoded)) throw new DecodeError(`${path}[${i}]: carries none of its fields`);
    return decoded;
  });
}

/** A record result: `res` must be a JSON object. */
export function decodeRecord<M>(model: Decoder<M>, res: unknown, path: string): M {
  if (!isJsonObject(res)) throw new DecodeError(`${path}: expected an object, got ${describeKind(res)}`);
  return model.fromJson(res) as M;
}

/** An object result: `res` must be a JSON object. */
export function decodeObject(res: unknown, path: string): JsonObject {
  if (!isJsonObject(res)) throw new DecodeError(`${path}: expected an object, got ${describeKind(res)}`);
  return res;
}

/** The content gateway's path prefix. */
export const GATEWAY = '/quorplatform_yasi/v1/anon';

export async function gatewayList<M extends RecordLike>(
  path: string,
  model: Decoder<M>,
  data?: Record<string, string>,
  options?: { nullIsEmpty?: boolean },
): Promise<M[]> {
  return decodeList(model, await gatewayClient().get(path, data), path, options);
}

// The lists a screen is made of (question types, collections, tests, classes): a null answer is
// a garbled one, since the screen would stand empty without a word.
export const CONTENT_LIST = { nullIsEmpty: false };

export async function gatewayRecord<M>(
  path: string,
  model: Decoder<M>,
  data?: Record<string, string>,
): Promise<M> {
  return decodeRecord(model, await gatewayClient().get(path, data), path);
}

export async function accountObject(path: string, data?: Record<string, string>): Promise<JsonObject> {
  return decodeObject(await accountClient().post(path, data), path);
}
