// The request body as the backend reads it. JavaScript has a single number
// type, but the backend and the signature tell integers (31) from decimals
// (31.0), so decimals travel wrapped in `JsonDecimal` and plain numbers are
// always written as integers.

/** A decimal number; written with ".0" when whole. */
export class JsonDecimal {
  constructor(readonly value: number) {}

  toString(): string {
    return decimalText(this.value);
  }
}

/** A JSON value of a request body; a plain `number` is an integer. */
export type BodyValue =
  | null
  | string
  | number
  | boolean
  | JsonDecimal
  | readonly BodyValue[]
  | ReadonlyMap<string, BodyValue>;

/** Members in insertion order, which is the order of the JSON text. */
export type RequestBody = Map<string, BodyValue>;

/** Compact JSON text of a body value, members in insertion order. */
export function encodeBody(value: BodyValue): string {
  if (value === null) return "null";
  if (typeof value === "string") return JSON.stringify(value);
  if (typeof value === "number") return integerText(value);
  if (typeof value === "boolean") return String(value);
  if (value instanceof JsonDecimal) return decimalText(value.value);
  if (isList(value)) return `[${value.map(encodeBody).join(",")}]`;
  const members = [...value].map(([key, member]) => `${JSON.stringify(key)}:${encodeBody(member)}`);
  return `{${members.join(",")}}`;
}

/** Text of a value in the signed text: texts unescaped, everything else as in the JSON text. */
export function signedText(value: BodyValue): string {
  return typeof value === "string" ? value : encodeBody(value);
}

export function isList(value: BodyValue): value is readonly BodyValue[] {
  return Array.isArray(value);
}

function integerText(value: number): string {
  if (!Number.isSafeInteger(value)) throw new RangeError(`${value} is not an integer`);
  return String(value);
}

// String() already gives the shortest text that reads back as the same number.
function decimalText(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`${value} cannot be written as JSON`);
  const text = String(value);
  return Number.isInteger(value) && !text.includes("e") ? `${text}.0` : text;
}
