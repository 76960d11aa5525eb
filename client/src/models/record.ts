import { DecodeError, describeKind, isJsonObject, type JsonObject } from './json';

// The common machinery of the records: each record declares its fields (JSON key = field name)
// with one of the kinds below, and gets decoding with defaults and encoding in declaration
// order. A record is plain data: frozen fields, compared and logged as data.

export interface FieldKind<T> {
  /** Decodes the value found under `key` (undefined when the key is missing). */
  decode(value: unknown, key: string): T;
  encode(value: T): unknown;
}

function wrongKind(key: string, expected: string, value: unknown): DecodeError {
  return new DecodeError(`"${key}": expected ${expected}, got ${describeKind(value)}`);
}

/** Text: a JSON string; null or missing decodes as "". */
export const text: FieldKind<string> = {
  decode(value, key) {
    if (value === undefined || value === null) return '';
    if (typeof value !== 'string') throw wrongKind(key, 'a string', value);
    return value;
  },
  encode: (v) => v,
};

/** Required text: must be present as a JSON string. */
export const requiredText: FieldKind<string> = {
  ...text,
  decode(value, key) {
    if (value === undefined || value === null) throw new DecodeError(`"${key}": required text is missing`);
    return text.decode(value, key);
  },
};

/** Number: any JSON number, kept as received; null or missing decodes as 0. */
export const num: FieldKind<number> = {
  decode(value, key) {
    if (value === undefined || value === null) return 0;
    if (typeof value !== 'number') throw wrongKind(key, 'a number', value);
    return value;
  },
  encode: (v) => v,
};

/** Required number: must be present as a JSON number. */
export const requiredNum: FieldKind<number> = {
  ...num,
  decode(value, key) {
    if (value === undefined || value === null) throw new DecodeError(`"${key}": required number is missing`);
    return num.decode(value, key);
  },
};

export interface RecordLike {
  toJson(): JsonObject;
}

interface Decodable<M> {
  new (init?: never): M;
  fromJson(json: unknown): unknown;
}

/** A nested record, required: must be present as a JSON object. */
export function requiredRecord<M extends RecordLike>(model: Decodable<M>): FieldKind<M> {
  return {
    decode(value, key) {
      if (value === undefined || value === null)
        throw new DecodeError(`"${key}": required object is missing`);
      if (!isJsonObject(value)) throw wrongKind(key, 'an object', value);
      return model.fromJson(value) as M;
    },
    encode: (v) => v.toJson(),
  };
}

/** A list of records: a JSON array of objects, each decoded in order; null or missing decodes as []. */
export function listOf<M extends RecordLike>(model: Decodable<M>): FieldKind<readonly M[]> {
  return {
    decode(value, key) {
      if (value === undefined || value === null) return [];
      if (!Array.isArray(value)) throw wrongKind(key, 'an array', value);
      return value.map((item, i) => {
        if (!isJsonObject(item)) throw wrongKind(`${key}[${i}]`, 'an object', item);
        return model.fromJson(item) as M;
      });
    },
    encode: (v) => v.map((m) => m.toJson()),
  };
}

type Fields<K extends string> = Record<K, FieldKind<never>>;
type FieldValue<K> = K extends FieldKind<infer T> ? T : never;
export type RecordValues<F> = { readonly [K in keyof F]: FieldValue<F[K]> };

export interface RecordClass<F> {
  new (init?: Partial<RecordValues<F>>): RecordValues<F> & RecordLike;
  /** Decodes a JSON object; fails with a DecodeError by the kind rules of the fields. */
  fromJson<T>(this: new (init?: Partial<RecordValues<F>>) => T, json: unknown): T;
}

/**
 * Declares a record class: `class XModel extends defineRecord('XModel', { a: text, n: num }) {}`.
 * Missing constructor fields take the decode defaults ("" / 0 / []); required nested records must be given.
 */
// Marked free of side effects, so that the bundler leaves out the records a file does not use.
/* @__NO_SIDE_EFFECTS__ */
export function defineRecord<const F extends Record<string, FieldKind<unknown>>>(
  name: string,
  fields: F,
): RecordClass<F> {
  const keys = Object.keys(fields) as (keyof F & string)[];
  const kinds = fields as unknown as Fields<keyof F & string>;

  class Model implements RecordLike {
    constructor(init: Partial<Record<string, unknown>> = {}) {
      const self = this as unknown as Record<string, unknown>;
      for (const key of keys) {
        const given = (init as Record<string, unknown>)[key];
        self[key] = given !== undefined ? given : kinds[key].decode(undefined as never, key);
      }
      Object.freeze(this);
    }

    static fromJson(json: unknown): unknown {
      if (!isJsonObject(json))
        throw new DecodeError(`${name}: expected a JSON object, got ${describeKind(json)}`);
      const init: Record<string, unknown> = {};
      try {
        for (const key of keys) init[key] = kinds[key].decode(json[key] as never, key);
      } catch (e) {
        if (e instanceof DecodeError) throw new DecodeError(`${name}: ${e.message}`);
        throw e;
      }
      return new this(init);
    }

    private value(key: keyof F & string): never {
      return (this as unknown as Record<keyof F & string, never>)[key];
    }

    toJson(): JsonObject {
      const out: JsonObject = {};
      for (const key of keys) out[key] = kinds[key].encode(this.value(key));
      return out;
    }
  }
  return Model as unknown as RecordClass<F>;
}
