// The response envelope of every backend call, also for failures that the
// client itself reports.
import { JsonConvert } from "./json_convert";
import { isJsonObject } from "./json_type";
import type { JsonType } from "./json_type";
import { errorText } from "./json_value";

/** The answer is JSON but not the backend's envelope. */
export class NotAnEnvelope extends TypeError {}

/** The envelope is sound, but its payload cannot be read as the call's type. */
export class UnreadablePayload extends TypeError {}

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

  /**
   * Builds the envelope from a decoded backend answer; throws when the answer
   * is not one, or when a success carries a payload that cannot be read (a
   * success without its payload would tell the page something the backend
   * never said). A failure's unreadable payload is dropped.
   */
  static fromJson<T>(json: unknown, type: JsonType<T>): BaseEntity<T> {
    if (!isJsonObject(json)) throw new NotAnEnvelope(`the answer is not a JSON object but ${kindOf(json)}`);
    const { IsSuccess, Message, Code, Data } = json;
    if (typeof IsSuccess !== "boolean") throw new NotAnEnvelope('"IsSuccess" is missing or not a boolean');
    if (Message !== null && Message !== undefined && typeof Message !== "string") {
      throw new NotAnEnvelope('"Message" is not a string');
    }
    if (Code !== null && Code !== undefined && !Number.isSafeInteger(Code)) throw new NotAnEnvelope('"Code" is not an integer');
    const code = (Code as number | null | undefined) ?? undefined;
    let payload: T | undefined;
    try {
      payload = JsonConvert.fromJsonAsT(Data, type);
    } catch (error) {
      // A failure is judged by its code and message alone; its payload is never read.
      if (code !== 200) return new BaseEntity<T>({ IsSuccess, Message: Message ?? undefined, Code: code });
      throw new UnreadablePayload(errorText(error));
    }
    if (code === 200 && Data !== null && Data !== undefined && payload === undefined) {
      throw new UnreadablePayload(`"Data" cannot be read as ${type.name}`);
    }
    return new BaseEntity<T>({ IsSuccess, Message: Message ?? undefined, Code: code, Data: payload });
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
