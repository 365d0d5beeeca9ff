// The module's tolerance towards loosely typed backend data: numbers sent as
// text, "0"/"1" flags, members of the wrong kind. Every record field and every
// payload is converted by these rules.
import { debugPrint, safe } from "../platform/log";
import { isJsonObject } from "./json_type";
import type { JsonType, ScalarName, TypeDescriptor } from "./json_type";

interface ScalarRule {
  /** The value already has the type and is kept unchanged. */
  holds(value: unknown): boolean;
  /** Reads any other value; throws when it cannot, gives undefined for "absent". */
  read(value: unknown): unknown;
}

/**
 * A value that no tolerance can turn into the wanted type: an object or a list
 * where a scalar belongs, an integer beyond 2^53, a decimal that reads as
 * Infinity. Unlike a text that is no number (simply absent), it means the
 * answer is damaged, so the record that holds it cannot be read.
 */
export class UnreadableValue extends TypeError {}

const SCALAR_RULES: Record<ScalarName, ScalarRule> = {
  String: { holds: (value) => typeof value === "string", read: (value) => textOf(scalarOnly(value)) },
  int: { holds: Number.isSafeInteger, read: (value) => readInt(textOf(scalarOnly(value))) },
  double: { holds: Number.isFinite, read: (value) => readDouble(textOf(scalarOnly(value))) },
  bool: { holds: (value) => typeof value === "boolean", read: (value) => readBool(textOf(scalarOnly(value))) },
  DateTime: { holds: (value) => value instanceof Date, read: (value) => readDateTime(textOf(scalarOnly(value))) },
  Map: {
    holds: isJsonObject,
    read: (value) => {
      throw new TypeError(`${textOf(value)} is not a Map`);
    },
  },
};

/** Whether `value` already is of the described type. */
export function isOfType(value: unknown, type: TypeDescriptor): boolean {
  switch (type.kind) {
    case "scalar":
      return SCALAR_RULES[type.name].holds(value);
    case "record":
      return type.isInstance(value);
    case "list":
      return Array.isArray(value) && value.every((element) => isOfType(element, type.element));
    case "any":
      return true;
  }
}

/** Converts one value; undefined when it is null or cannot be converted. Never throws. */
export function convertValue<T>(value: unknown, type: JsonType<T>): T | undefined {
  try {
    return readMember(value, type);
  } catch {
    return undefined;
  }
}

/**
 * Converts one member of a record: like `convertValue`, but a value that is
 * damaged (`UnreadableValue`) throws, so that the record fails as a whole.
 */
export function readMember<T>(value: unknown, type: JsonType<T>): T | undefined {
  if (value === null || value === undefined) return undefined;
  if (isOfType(value, type)) return value as T;
  try {
    return asT(value, type) as T | undefined;
  } catch (error) {
    debugPrint`asT<${safe(type.name)}> ${error}`;
    if (error instanceof UnreadableValue) throw error;
    return undefined;
  }
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function asT(value: unknown, type: TypeDescriptor): unknown {
  if (type.kind === "scalar") return SCALAR_RULES[type.name].read(value);
  if (type.kind === "record") {
    if (!isJsonObject(value)) throw new TypeError(`${textOf(value)} is not a JSON object`);
    return type.fromJson({ ...value });
  }
  throw new Error(`${type.name} unimplemented,you can try running the app again`);
}

function scalarOnly(value: unknown): unknown {
  if (typeof value === "object" && value !== null) throw new UnreadableValue(`${textOf(value)} is not a scalar`);
  if (typeof value === "number" && !Number.isFinite(value)) throw new UnreadableValue(`${value} is out of range`);
  return value;
}

function textOf(value: unknown): string {
  return typeof value === "object" && value !== null ? JSON.stringify(value) : String(value);
}

const INTEGER = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:\d{2})?)?$/;

function parseDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : undefined;
}

// An integer text is taken as it is, a decimal one is cut toward zero, and
// anything else is simply absent. Beyond 2^53 an integer is no longer exact.
function readInt(text: string): number | undefined {
  const trimmed = text.trim();
  const decimal = INTEGER.test(trimmed) ? Number(trimmed) : parseDecimal(trimmed);
  if (decimal === undefined) return undefined;
  // "+ 0" turns a negative zero into the integer 0.
  const integer = Math.trunc(decimal) + 0;
  if (!Number.isSafeInteger(integer)) throw new UnreadableValue(`${text} is out of range`);
  return integer;
}

function readDouble(text: string): number {
  const decimal = parseDecimal(text);
  if (decimal === undefined) throw new SyntaxError(`Invalid double: ${text}`);
  if (!Number.isFinite(decimal)) throw new UnreadableValue(`${text} is out of range`);
  return decimal;
}

function readBool(text: string): boolean {
  if (text === "0" || text === "1") return text === "1";
  return text === "true";
}

function readDateTime(text: string): Date {
  const trimmed = text.trim();
  const date = ISO_DATE_TIME.test(trimmed) ? new Date(trimmed.replace(" ", "T")) : undefined;
  if (date === undefined || Number.isNaN(date.getTime())) throw new SyntaxError(`Invalid date format: ${text}`);
  return date;
}
