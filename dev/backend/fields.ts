// Required body keys and their JSON types, declared per endpoint and checked by one reader.

type KindValues = {
  string: string;
  "string?": string | undefined;
  /**
   * Safe integers only, so 1.5 and 2 ** 53 are refused.
   */
  integer: number;
  "integer?": number | undefined;
  number: number;
  boolean: boolean;
};

type FieldKind = keyof KindValues;
export type FieldSchema = Readonly<Record<string, FieldKind>>;
/**
 * Turns a schema into the type of its result: { Page: "integer" } gives { readonly Page: number }.
 * Optional kinds keep their key and add undefined to its value.
 */
export type FieldsOf<S extends FieldSchema> = { readonly [K in keyof S]: KindValues[S[K]] };

type FieldsResult<S extends FieldSchema> = { ok: true; fields: FieldsOf<S> } | { ok: false; message: string };

/**
 * Marks a refused value. It can't be undefined, which the optional readers return for an absent or
 * null value.
 */
const INVALID = Symbol("invalid");

const KIND_NAMES: Record<FieldKind, string> = {
  string: "字符串",
  "string?": "字符串",
  integer: "整数",
  "integer?": "整数",
  number: "数字",
  boolean: "布尔值",
};

const isInteger = (value: unknown): value is number => typeof value === "number" && Number.isSafeInteger(value);

/**
 * The mapped type ties each kind to a reader of its value type, so a new kind won't compile
 * without one.
 */
const READERS: { [K in FieldKind]: (value: unknown) => KindValues[K] | typeof INVALID } = {
  string: (value) => (typeof value === "string" ? value : INVALID),
  "string?": (value) => (value === undefined || value === null ? undefined : typeof value === "string" ? value : INVALID),
  integer: (value) => (isInteger(value) ? value : INVALID),
  "integer?": (value) => (value === undefined || value === null ? undefined : isInteger(value) ? value : INVALID),
  number: (value) => (typeof value === "number" && Number.isFinite(value) ? value : INVALID),
  boolean: (value) => (typeof value === "boolean" ? value : INVALID),
};

const isOptional = (kind: FieldKind) => kind.endsWith("?");

/**
 * Stops at the first problem in schema order. Body keys outside the schema are not copied to the
 * result.
 */
export function readFields<S extends FieldSchema>(body: Readonly<Record<string, unknown>>, schema: S): FieldsResult<S> {
  const fields: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(schema)) {
    // Own keys only, so an inherited name such as toString does not count as present. A required
    // key holding null is present and fails as a wrong type instead.
    const present = Object.hasOwn(body, key);
    if (!present && !isOptional(kind)) return { ok: false, message: `缺少参数 ${key}` };
    const value = READERS[kind](body[key]);
    if (value === INVALID) return { ok: false, message: `参数 ${key} 应为${KIND_NAMES[kind]}` };
    fields[key] = value;
  }
  // Every key of the schema was read above with the reader of its kind.
  return { ok: true, fields: fields as FieldsOf<S> };
}
