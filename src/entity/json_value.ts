// The module's tolerance towards loosely typed backend data: numbers sent as
// text, "0"/"1" flags, members of the wrong kind. Every record field and every
// payload is converted by these rules.
import { debugPrint } from "../platform/log";
import { isJsonObject } from "./json_type";
import type { JsonType, ScalarName, TypeDescriptor } from "./json_type";

interface ScalarRule {
  /** The value already has the type and is kept unchanged. */
  holds(value: unknown): boolean;
  /** Reads any other value; throws when it cannot, gives undefined for "absent". */
  read(value: unknown): unknown;
}

const SCALAR_RULES: Record<ScalarName, ScalarRule> = {
  String: { holds: (value) => typeof value === "string", read: textOf },
  int: { holds: Number.isInteger, read: (value) => readInt(textOf(value)) },
  double: { holds: (value) => typeof value === "number", read: (value) => readDouble(textOf(value)) },
  bool: { holds: (value) => typeof value === "boolean", read: (value) => readBool(textOf(value)) },
  DateTime: { holds: (value) => value instanceof Date, read: (value) => readDateTime(textOf(value)) },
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
  if (value === null || value === undefined) return undefined;
  if (isOfType(value, type)) return value as T;
  try {
    return asT(value, type) as T | undefined;
  } catch (error) {
    const stack = error instanceof Error ? (error.stack ?? "") : "";
    debugPrint(`asT<${type.name}> ${errorText(error)} ${stack}`);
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
// anything else is simply absent.
function readInt(text: string): number | undefined {
  const trimmed = text.trim();
  // "+ 0" turns a negative zero into the integer 0.
  if (INTEGER.test(trimmed)) return Number(trimmed) + 0;
  const decimal = parseDecimal(trimmed);
  if (decimal === undefined) return undefined;
  if (!Number.isFinite(decimal)) throw new RangeError(`${text} is out of range`);
  return Math.trunc(decimal) + 0;
}

function readDouble(text: string): number {
  const decimal = parseDecimal(text);
  if (decimal === undefined) throw new SyntaxError(`Invalid double: ${text}`);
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
