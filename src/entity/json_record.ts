// One reader and one writer for every record: a record is described by its
// field table (field, JSON key, type, default) and nothing else.
import { debugPrint, safe } from "../platform/log";
import { convertValue, readMember } from "./json_value";
import type { JsonObject, JsonType } from "./json_type";

/** JSON key of a field that lives only in memory. */
export const NOT_IN_JSON = null;

type JsonKey = string | typeof NOT_IN_JSON;

type DataField<R> = {
  [K in keyof R]-?: R[K] extends (...args: never[]) => unknown ? never : K;
}[keyof R];

// Optional fields start absent; a field that always holds a value must name its default.
type Row<R, K extends keyof R> = undefined extends R[K]
  ? readonly [field: K, key: JsonKey, type: JsonType<Exclude<R[K], undefined>>]
  : readonly [field: K, key: JsonKey, type: JsonType<R[K]>, defaultValue: R[K]];

type FieldRow<R> = { [K in DataField<R>]: Row<R, K> }[DataField<R>];

export class RecordFields<R extends object> {
  constructor(private readonly rows: readonly FieldRow<R>[]) {}

  /** Gives a new record the defaults of its table. */
  initialise(record: R): void {
    for (const row of this.rows) {
      if (row.length === 4) slotsOf(record)[row[0]] = row[3];
    }
  }

  /**
   * Fills `record` from a decoded JSON object. A missing, null or unconvertible
   * scalar leaves the field as it is; a damaged one (`UnreadableValue`), a list
   * member that is not a list, or one that holds an element that cannot be
   * read, makes the whole reader fail.
   */
  read(record: R, json: JsonObject): R {
    const slots = slotsOf(record);
    for (const [field, key, type] of this.rows) {
      if (key === NOT_IN_JSON) continue;
      const member = json[key];
      const value =
        type.kind === "list" ? readList(key, member, type.element, type.skipUnreadable ?? false) : readMember(member, type);
      if (value !== undefined) slots[field] = value;
    }
    return record;
  }

  /** Every key of the table in its order, absent fields as null. */
  write(record: R): JsonObject {
    const slots = slotsOf(record);
    const json: JsonObject = {};
    for (const [field, key, type] of this.rows) {
      if (key === NOT_IN_JSON) continue;
      const value = slots[field] ?? null;
      const element = type.kind === "list" ? type.element : undefined;
      json[key] =
        element?.kind === "record" && Array.isArray(value) ? value.map((item) => element.toJson(item)) : value;
    }
    return json;
  }
}

function readList(key: string, member: unknown, element: JsonType<unknown>, skipUnreadable: boolean): unknown[] | undefined {
  if (member === null || member === undefined) return undefined;
  if (!Array.isArray(member)) throw new TypeError(`"${key}" is not a list`);
  const values: unknown[] = [];
  member.forEach((item, index) => {
    const value = convertValue(item, element);
    if (value !== undefined) values.push(value);
    else if (skipUnreadable) debugPrint`element ${safe(index)} of "${safe(key)}" is not a ${safe(element.name)}: skipped`;
    else throw new TypeError(`element ${index} of "${key}" is not a ${element.name}`);
  });
  return values;
}

// The table names the fields; this is the one place they are reached by name.
function slotsOf(record: object): Record<PropertyKey, unknown> {
  return record as Record<PropertyKey, unknown>;
}
