// TypeScript erases types, so the conversion rules work on explicit runtime
// descriptions of the wanted type. `JsonType<T>` pairs such a description with
// the TypeScript type `T` it yields.

export type JsonObject = Record<string, unknown>;

export type ScalarName = "String" | "int" | "double" | "bool" | "DateTime" | "Map";

export interface RecordDescriptor {
  readonly kind: "record";
  readonly name: string;
  isInstance(value: unknown): boolean;
  fromJson(json: JsonObject): unknown;
  toJson(record: unknown): JsonObject;
}

export type TypeDescriptor =
  | { readonly kind: "scalar"; readonly name: ScalarName }
  | RecordDescriptor
  | {
      readonly kind: "list";
      readonly name: string;
      readonly element: TypeDescriptor;
      /** A list member of a record drops the elements it cannot read instead of failing. */
      readonly skipUnreadable?: boolean;
    }
  | { readonly kind: "any"; readonly name: "any" };

declare const valueType: unique symbol;

/** A type descriptor that yields values of `T`. */
export type JsonType<T> = TypeDescriptor & { readonly [valueType]?: T };

export type RecordType<R> = RecordDescriptor & { readonly [valueType]?: R };

/** What a record class offers the conversion rules. */
interface RecordClass<R> {
  new (): R;
  fromJson(json: JsonObject): R;
}

interface JsonRecord {
  toJson(): JsonObject;
}

function scalar<T>(name: ScalarName): JsonType<T> {
  return { kind: "scalar", name };
}

// Class names do not survive minification, so every record states its own.
function record<R extends JsonRecord>(name: string, recordClass: RecordClass<R>): RecordType<R> {
  return {
    kind: "record",
    name,
    isInstance: (value) => value instanceof recordClass,
    fromJson: (json) => recordClass.fromJson(json),
    toJson: (value) => (value as R).toJson(),
  };
}

const anyValue: JsonType<unknown> = { kind: "any", name: "any" };

function listOf<E>(element: JsonType<E>): JsonType<E[]> {
  return { kind: "list", name: `List<${element.name}>`, element };
}

// For the lists of a record's secondary details: one unreadable entry must not
// cost the whole record.
function listSkippingUnreadable<E>(element: JsonType<E>): JsonType<E[]> {
  return { kind: "list", name: `List<${element.name}>`, element, skipUnreadable: true };
}

export const JsonType = {
  String: scalar<string>("String"),
  int: scalar<number>("int"),
  double: scalar<number>("double"),
  bool: scalar<boolean>("bool"),
  DateTime: scalar<Date>("DateTime"),
  Map: scalar<JsonObject>("Map"),
  /** Any decoded JSON value, handed over unchanged. */
  any: anyValue,
  record,
  listOf,
  listSkippingUnreadable,
};

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
