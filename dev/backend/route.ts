// One backend endpoint: the body keys it needs and the handler that answers it.
import { badRequest, type Envelope } from "./envelope";
import { readFields, type FieldSchema, type FieldsOf } from "./fields";
import type { Store } from "./store";

export type HandlerContext = {
  store: Store;
  /** Turns a path of this server ("/photos/3.svg") into the address the caller reached us by. */
  absoluteUrl: (path: string) => string;
};

export type Route = (body: Readonly<Record<string, unknown>>, ctx: HandlerContext) => Envelope;

/** The parameters every request starts with; the signature is checked before this. */
const COMMON_FIELDS = {
  Nonce: "string",
  ReqTime: "string",
  AppID: "string?",
  TenantID: "string?",
  AccountID: "string?",
  StationID: "string?",
  TerminalVersion: "string?",
  TerminalBuildVersion: "string?",
  TerminalType: "string?",
  DeviceModel: "string?",
  ApiVersion: "integer?",
} as const satisfies FieldSchema;

export function route<S extends FieldSchema>(schema: S, handle: (fields: FieldsOf<S>, ctx: HandlerContext) => Envelope): Route {
  return (body, ctx) => {
    const common = readFields(body, COMMON_FIELDS);
    if (!common.ok) return badRequest(common.message);
    if (common.fields.Nonce === "") return badRequest("参数 Nonce 不能为空");
    const own = readFields(body, schema);
    return own.ok ? handle(own.fields, ctx) : badRequest(own.message);
  };
}
