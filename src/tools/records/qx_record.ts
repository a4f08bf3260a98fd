/**
 * One declarative way to describe a JSON record, so no model hand-writes its own converter.
 *
 * Declare the fields once, in the order `toJson` must write them, and extend the generated class:
 *
 * ```ts
 * import { f, record } from '../../tools/records/qx_record';
 *
 * export class Bank extends record('Bank', {
 *   bankNo: f.text(),
 *   bankAddress: f.text(),
 * }) {}
 *
 * export class UserModel extends record('UserModel', {
 *   userId: f.int(),
 *   role: f.int(),
 *   name: f.text(),
 *   isVip: f.bool(),
 *   bank: f.record(Bank),          // nested record
 *   cards: f.list(Bank),           // list of records (JSON array of objects)
 * }) {
 *   get isCompany(): boolean {     // behaviour of your own is fine
 *     return (this.role ?? 0) > 1;
 *   }
 * }
 *
 * const empty = new UserModel();                     // every field absent (undefined)
 * const some = new UserModel({ name: 'x', userId: 1 });
 * some.name = 'y';                                   // fields are plain mutable members
 * const read = UserModel.fromJson(json);             // throws QXRecordError on a wrong JSON type
 * const rows = UserModel.listFromJson(data);         // a JSON array of objects → UserModel[]
 * const out = read.toJson();                         // keys in declaration order
 * ```
 *
 * The conversion rules, the same for every record:
 * - `fromJson`: a missing key or JSON null leaves the field absent (`undefined`); keys the record
 *   does not declare are ignored; a value of another JSON type fails the whole record. `f.int()`
 *   takes only safe integers (a larger id would be rounded silently), `f.list` only arrays whose
 *   every element is an object, `f.record`/`f.list` go through the nested record's own `fromJson`.
 * - `toJson`: plain fields always (absent ones as null), nested records and lists only when present.
 */

export type JsonPrimitive = string | number | boolean | null;
export type JsonValue = JsonPrimitive | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** A JSON value of the wrong type for a record; `path` says where, e.g. "UserModel.money.coinCount". */
export class QXRecordError extends TypeError {
  constructor(
    readonly path: string,
    readonly expected: string,
    readonly got: string,
  ) {
    super(`${path}: expected ${expected}, got ${got}`);
    this.name = 'QXRecordError';
  }
}

interface FieldBase<T> {
  /** Phantom: carries the field's value type for inference; never set. */
  readonly _type?: T;
  /** Nested fields are left out of `toJson` when absent; plain ones are written as null. */
  readonly nested: boolean;
  read(value: JsonValue, path: string): T;
  write(value: T): JsonValue;
}

export type Field<T> = FieldBase<T>;
export type Shape = Record<string, Field<unknown>>;
export type FieldValue<F> = F extends Field<infer T> ? T : never;

/** The instance side of a record: every declared field, optional and mutable. */
export type RecordFields<S extends Shape> = { -readonly [K in keyof S]?: FieldValue<S[K]> };

export interface RecordInstance {
  toJson(): JsonObject;
}

export interface RecordClass<S extends Shape> {
  new (init?: RecordFields<S>): RecordFields<S> & RecordInstance;
  readonly recordName: string;
  readonly shape: S;
  /** Reads one JSON object; throws `QXRecordError` when a value has the wrong JSON type. */
  fromJson<T>(this: AnyRecordClass<T>, json: unknown): T;
  /** Reads a JSON array whose every element is an object, in array order. */
  listFromJson<T>(this: AnyRecordClass<T>, json: unknown): T[];
}

/** Any class made by `record`, as `f.record`/`f.list` take it. */
export interface AnyRecordClass<T> {
  new (): T;
  readonly recordName: string;
  readonly shape: Shape;
}

/** Any record class, for code that handles records generically (tests, caches). */
export interface RecordType<T extends RecordInstance = RecordInstance> extends AnyRecordClass<T> {
  fromJson(json: unknown): T;
  listFromJson(json: unknown): T[];
}

function jsonTypeOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  return typeof value;
}

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function plain<T extends JsonPrimitive>(expected: string, accepts: (v: unknown) => v is T): Field<T> {
  return {
    nested: false,
    read(value, path) {
      if (!accepts(value)) throw new QXRecordError(path, expected, jsonTypeOf(value));
      return value;
    },
    write: (value) => value,
  };
}

/** Field kinds. Each declares the JSON type it accepts and the TypeScript type it gives. */
export const f = {
  /** A JSON integer within ±(2^53 − 1). */
  int: (): Field<number> =>
    plain('integer', (v): v is number => typeof v === 'number' && Number.isSafeInteger(v)),
  /** Any finite JSON number (coordinates and the like; amounts stay texts). */
  double: (): Field<number> =>
    plain('number', (v): v is number => typeof v === 'number' && Number.isFinite(v)),
  text: (): Field<string> => plain('string', (v): v is string => typeof v === 'string'),
  bool: (): Field<boolean> => plain('boolean', (v): v is boolean => typeof v === 'boolean'),
  /** Any JSON value, kept as it came (the envelope's `data`). */
  json: (): Field<JsonValue> => ({ nested: false, read: (value) => value, write: (value) => value }),
  /** A nested record: a JSON object read through the record's own `fromJson`. */
  record: <T>(type: AnyRecordClass<T>): Field<T> => ({
    nested: true,
    read: (value, path) => readRecord(type, value, path),
    write: (value) => writeRecord(type.shape, value as object),
  }),
  /** A list of records: a JSON array whose every element is an object. */
  list: <T>(type: AnyRecordClass<T>): Field<T[]> => ({
    nested: true,
    read: (value, path) => readList(type, value, path),
    write: (value) => value.map((item) => writeRecord(type.shape, item as object)),
  }),
  /** A list of texts (picture addresses): a JSON array whose every element is a string. */
  texts: (): Field<string[]> => ({
    nested: true,
    read: (value, path) => {
      if (!Array.isArray(value)) throw new QXRecordError(path, 'array', jsonTypeOf(value));
      return value.map((item, i) => {
        if (typeof item !== 'string') throw new QXRecordError(`${path}[${i}]`, 'string', jsonTypeOf(item));
        return item;
      });
    },
    write: (value) => [...value],
  }),
};

function readRecord<T>(type: AnyRecordClass<T>, json: unknown, path: string): T {
  if (!isJsonObject(json)) throw new QXRecordError(path, 'object', jsonTypeOf(json));
  const out = new type() as Record<string, unknown>;
  for (const [key, field] of Object.entries(type.shape)) {
    const value = json[key];
    // Both a missing key and JSON null leave the field absent.
    if (value === undefined || value === null) continue;
    out[key] = field.read(value, `${path}.${key}`);
  }
  return out as T;
}

function readList<T>(type: AnyRecordClass<T>, json: unknown, path: string): T[] {
  if (!Array.isArray(json)) throw new QXRecordError(path, 'array', jsonTypeOf(json));
  return json.map((item, i) => readRecord(type, item, `${path}[${i}]`));
}

function writeRecord(shape: Shape, source: object): JsonObject {
  const values = source as Record<string, unknown>;
  const out: JsonObject = {};
  for (const [key, field] of Object.entries(shape)) {
    const value = values[key];
    if (value === undefined || value === null) {
      if (!field.nested) out[key] = null;
      continue;
    }
    out[key] = field.write(value);
  }
  return out;
}

/**
 * Makes the base class of a record. `name` appears in error paths; declare `shape` in the order
 * `toJson` writes the keys.
 */
export function record<const S extends Shape>(name: string, shape: S): RecordClass<S> {
  class Base {
    static readonly recordName = name;
    static readonly shape = shape;

    constructor(init?: RecordFields<S>) {
      const self = this as Record<string, unknown>;
      for (const key of Object.keys(shape)) self[key] = undefined;
      if (init) {
        for (const key of Object.keys(shape)) {
          const value = (init as Record<string, unknown>)[key];
          if (value !== undefined) self[key] = value;
        }
      }
    }

    static fromJson<T>(this: AnyRecordClass<T>, json: unknown): T {
      return readRecord(this, json, this.recordName);
    }

    static listFromJson<T>(this: AnyRecordClass<T>, json: unknown): T[] {
      return readList(this, json, this.recordName);
    }

    toJson(): JsonObject {
      return writeRecord(shape, this);
    }
  }
  return Base as unknown as RecordClass<S>;
}

/** A shape without some of its keys, the rest in their order: a record that shares another's keys. */
export function omit<S extends Shape, K extends keyof S & string>(shape: S, keys: readonly K[]): Omit<S, K> {
  const out: Record<string, Field<unknown>> = {};
  for (const [key, field] of Object.entries(shape))
    if (!(keys as readonly string[]).includes(key)) out[key] = field;
  return out as Omit<S, K>;
}
