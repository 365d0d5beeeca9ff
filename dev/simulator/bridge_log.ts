// Live record of every message that crosses the bridge, of the module's backend
// traffic and of the host's own actions, newest at the bottom.

export type EntryKind = "toHost" | "toModule" | "toBackend" | "fromBackend" | "host";

const KIND_LABELS: Record<EntryKind, string> = {
  toHost: "模块 → 宿主",
  toModule: "宿主 → 模块",
  toBackend: "模块 → 后端",
  fromBackend: "后端 → 模块",
  host: "宿主",
};

const MAX_ENTRIES = 500;
const TOKEN_MASK = "******";

export class BridgeLog {
  constructor(
    private readonly list: HTMLOListElement,
    private readonly currentToken: () => string,
  ) {}

  add(kind: EntryKind, text: string): void {
    const entry = document.createElement("li");
    entry.className = `log-entry ${kind}`;
    const head = document.createElement("div");
    head.className = "log-head";
    head.textContent = `${clockTime(new Date())}  ${KIND_LABELS[kind]}`;
    const body = document.createElement("code");
    body.textContent = maskToken(text, this.currentToken());
    entry.append(head, body);

    const atBottom = this.list.scrollTop + this.list.clientHeight >= this.list.scrollHeight - 4;
    this.list.append(entry);
    while (this.list.childElementCount > MAX_ENTRIES) this.list.firstElementChild?.remove();
    if (atBottom) this.list.scrollTop = this.list.scrollHeight;
  }

  clear(): void {
    this.list.replaceChildren();
  }
}

/** The token never shows in the log: neither under its key nor anywhere else in the text. */
function maskToken(text: string, token: string): string {
  let masked = text;
  try {
    masked = JSON.stringify(JSON.parse(text, (key, value: unknown) => (key === "token" && value ? TOKEN_MASK : value)));
  } catch {
    // Not JSON: shown as it came, with only the literal token hidden.
  }
  return token ? masked.split(token).join(TOKEN_MASK) : masked;
}

function clockTime(at: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}.${String(at.getMilliseconds()).padStart(3, "0")}`;
}
