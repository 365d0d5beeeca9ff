// The response envelope of every backend call, also for failures that the
// client itself reports.
import { JsonConvert } from "./json_convert";
import { isJsonObject } from "./json_type";
import type { JsonType } from "./json_type";

export class BaseEntity<T> {
  /** The backend's own flag; nothing decides by it. */
  IsSuccess: boolean;
  Message?: string;
  /** Absent when no HTTP response arrived. */
  Code?: number;
  Data?: T;

  constructor(fields: { IsSuccess?: boolean; Message?: string; Code?: number; Data?: T } = {}) {
    this.IsSuccess = fields.IsSuccess ?? false;
    this.Message = fields.Message;
    this.Code = fields.Code;
    this.Data = fields.Data;
  }

  /** Builds the envelope from a decoded backend answer; throws when the answer is not one. */
  static fromJson<T>(json: unknown, type: JsonType<T>): BaseEntity<T> {
    if (!isJsonObject(json)) throw new TypeError(`the answer is not a JSON object but ${kindOf(json)}`);
    const { IsSuccess, Message, Code, Data } = json;
    if (typeof IsSuccess !== "boolean") throw new TypeError('"IsSuccess" is missing or not a boolean');
    if (Message !== null && Message !== undefined && typeof Message !== "string") {
      throw new TypeError('"Message" is not a string');
    }
    if (Code !== null && Code !== undefined && !Number.isInteger(Code)) throw new TypeError('"Code" is not an integer');
    return new BaseEntity<T>({
      IsSuccess,
      Message: Message ?? undefined,
      Code: (Code as number | null | undefined) ?? undefined,
      Data: JsonConvert.fromJsonAsT(Data, type),
    });
  }

  isSuccess(): boolean {
    return this.Code === 200;
  }

  tokenExpires(): boolean {
    return this.Code === 406;
  }
}

/** The envelope's message for a notice, or `fallback` when it carries none. */
export function messageOr(envelope: BaseEntity<unknown>, fallback: string): string {
  const message = envelope.Message;
  return message === undefined || message.trim() === "" ? fallback : message;
}

function kindOf(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  return typeof value === "string" ? "text" : typeof value;
}
