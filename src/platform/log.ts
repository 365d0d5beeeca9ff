// Diagnostic lines for the debug console. An Android WebView copies the console
// into the phone's log, which bug reports and other tools read, so a line says
// what happened and never whose. A line is a template: its literal text is the
// developer's own, and every value put into it is masked down to its kind (a
// text, a number, a list of 3) unless it is marked as the module's own text
// with `safe`. A release build writes nothing unless the host turns
// diagnostics on for the open; other builds write by default.
const MAX_LINE_LENGTH = 4000;
const SAFE = Symbol("safe");
// The names of the host protocol (channels, methods, error codes): shown when a
// value has that form, masked otherwise.
const PROTOCOL_NAME = /^[A-Za-z][\w.-]{0,63}$/;

/** Text the module wrote itself (a tag, a step, an endpoint path, a count): logged as it is. */
export interface SafeText {
  readonly [SAFE]: string;
}

export function safe(text: string | number): SafeText {
  return { [SAFE]: String(text) };
}

/** A name of the host protocol, when the value has that form; else masked as any text. */
export function protocolName(value: unknown): unknown {
  return typeof value === "string" && PROTOCOL_NAME.test(value) ? safe(value) : value;
}

// Read outside a bundle too (the browser tests import the bridge's deadline), where there is no env.
const BUILD_DEFAULT = import.meta.env?.MODE !== "release";
// An open's first lines come before the host has said whether it wants them.
const MAX_HELD_LINES = 200;
let hostSwitch: boolean | undefined;
let held: string[] | undefined;

/** The host's diagnostics switch for the open; undefined leaves the build's default. */
export function setDiagnostics(on: boolean | undefined): void {
  hostSwitch = on;
}

/** Keeps the lines from now on until `releaseHeldLines`: the host is being asked about diagnostics. */
export function holdLines(): void {
  held ??= [];
}

/** Writes the held lines if diagnostics are on, else drops them; lines are written at once again. */
export function releaseHeldLines(): void {
  const lines = held ?? [];
  held = undefined;
  if (diagnosticsOn()) for (const line of lines) console.debug(line);
}

export function debugPrint(text: TemplateStringsArray, ...values: unknown[]): void {
  if (!held && !diagnosticsOn()) return;
  let line = text[0] ?? "";
  values.forEach((value, index) => (line += masked(value) + (text[index + 1] ?? "")));
  if (line.length > MAX_LINE_LENGTH) line = `${line.slice(0, MAX_LINE_LENGTH)}…（截断，共${line.length}字符）`;
  if (!held) console.debug(line);
  else if (held.length < MAX_HELD_LINES) held.push(line);
}

function diagnosticsOn(): boolean {
  return hostSwitch ?? BUILD_DEFAULT;
}

/** What a value may tell in a log line: its kind, never its content. */
function masked(value: unknown): string {
  if (isSafe(value)) return value[SAFE];
  if (value === undefined || value === null) return "‹无›";
  if (typeof value === "boolean") return String(value);
  if (typeof value === "string") return value === "" ? "‹空文本›" : "‹文本›";
  if (typeof value === "number") return "‹数›";
  if (value instanceof Error) return errorKind(value);
  if (Array.isArray(value)) return `‹列表 ${value.length} 项›`;
  return `‹${typeof value === "object" ? "对象" : typeof value}›`;
}

// A failure by its kind: the class and the code, never the message, which
// may quote the answer or the value that failed.
function errorKind(error: Error): string {
  const code: unknown = (error as { code?: unknown }).code;
  const name = PROTOCOL_NAME.test(error.name) ? error.name : "Error";
  return typeof code === "string" && PROTOCOL_NAME.test(code) ? `‹${name}(${code})›` : `‹${name}›`;
}

function isSafe(value: unknown): value is SafeText {
  return typeof value === "object" && value !== null && SAFE in value;
}
