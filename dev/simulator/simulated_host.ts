// The host app's side of the bridge: answers the module's calls the way the
// Android courier app would, with what the simulator page is set to.

export interface HostCall {
  id: number;
  channel: string;
  method: string;
  arguments: unknown;
}

interface HostError {
  code: string;
  message: string;
}

export type HostReply = { id: number; result: unknown } | { id: number; error: HostError };

export interface HostBehaviour {
  userInfo(): Record<string, unknown>;
  tokenExpiresImplemented(): boolean;
  closeModule(): void;
  moduleReady(): void;
}

/** What a method gives back; `null` means the call expects no reply at all. */
type Answer = { result: unknown } | { error: HostError } | null;
type MethodHandler = (args: unknown, behaviour: HostBehaviour) => Answer;

const notImplemented = (message: string): Answer => ({ error: { code: "notImplemented", message } });

const HOST_METHODS: Record<string, Record<string, MethodHandler>> = {
  "com.velmora.configuration": {
    getUserInfo: (_args, behaviour) => ({ result: behaviour.userInfo() }),
    tokenExpires: (_args, behaviour) =>
      behaviour.tokenExpiresImplemented() ? { result: null } : notImplemented("tokenExpires is switched off in the simulator"),
    saveSendOrderValidLevel: () => ({ result: null }),
  },
  "velmora.platform": {
    closeModule: (_args, behaviour) => {
      behaviour.closeModule();
      return null;
    },
    moduleReady: (_args, behaviour) => {
      behaviour.moduleReady();
      return null;
    },
  },
};

export function parseHostCall(text: string): HostCall | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== "object" || value === null) return undefined;
  const { id, channel, method } = value as Partial<Record<keyof HostCall, unknown>>;
  if (!Number.isInteger(id) || typeof channel !== "string" || typeof method !== "string") return undefined;
  return { id: id as number, channel, method, arguments: (value as { arguments?: unknown }).arguments ?? null };
}

/** The reply to send back, or undefined when the call gets none. */
export function answerHostCall(call: HostCall, behaviour: HostBehaviour): HostReply | undefined {
  const handler = HOST_METHODS[call.channel]?.[call.method];
  const answer = handler
    ? handler(call.arguments, behaviour)
    : notImplemented(`the simulator does not implement ${call.channel} ${call.method}`);
  return answer === null ? undefined : { id: call.id, ...answer };
}
