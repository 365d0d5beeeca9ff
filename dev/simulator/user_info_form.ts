// The user information that the simulated host answers "getUserInfo" with.

interface UserInfoField {
  key: string;
  kind: "text" | "integer";
  /**
   * A function rather than a plain string, because the initial "baseUrl" is the backend address,
   * which is known only when the form is built.
   */
  initial: (backendUrl: string) => string;
}

/**
 * Drives both the form and the answer: the constructor makes one input per entry and read() walks
 * the same list, so a new entry here needs no other change.
 */
const USER_INFO_FIELDS: readonly UserInfoField[] = [
  { key: "token", kind: "text", initial: () => "demo-courier-token" },
  { key: "accountId", kind: "text", initial: () => "10086" },
  { key: "stationId", kind: "text", initial: () => "3201" },
  { key: "tenantId", kind: "text", initial: () => "1" },
  { key: "appId", kind: "text", initial: () => "velmora-courier" },
  { key: "terminalVersion", kind: "text", initial: () => "5.2.0" },
  { key: "terminalBuildVersion", kind: "text", initial: () => "520" },
  { key: "baseUrl", kind: "text", initial: (backendUrl) => backendUrl },
  { key: "deviceModel", kind: "text", initial: () => "Pixel 7" },
  { key: "apiVersion", kind: "integer", initial: () => "1" },
  { key: "accountType", kind: "text", initial: () => "1" },
];

export class UserInfoForm {
  /**
   * Filled once by the constructor, under the field's key. The inputs themselves hold the state,
   * so read() and token() give the values of the moment they are called.
   */
  private readonly inputs = new Map<string, HTMLInputElement>();

  constructor(container: HTMLElement, backendUrl: string) {
    for (const field of USER_INFO_FIELDS) {
      const label = document.createElement("label");
      label.className = "field";
      const name = document.createElement("span");
      name.textContent = field.key;
      const input = document.createElement("input");
      input.name = field.key;
      input.value = field.initial(backendUrl);
      input.spellcheck = false;
      // A number input reports an empty value for text that is not a number, so read() leaves such
      // a field out instead of sending NaN.
      if (field.kind === "integer") {
        input.type = "number";
        input.step = "1";
      }
      label.append(name, input);
      container.append(label);
      this.inputs.set(field.key, input);
    }
  }

  /** The map as the host sends it; a blank field is left out, like a value the host does not have. */
  read(): Record<string, unknown> {
    const info: Record<string, unknown> = {};
    for (const field of USER_INFO_FIELDS) {
      const value = this.inputs.get(field.key)?.value.trim() ?? "";
      if (value === "") continue;
      // The step of the input does not stop a typed fraction, so it is cut off here: "1.5" becomes
      // 1. Text fields stay strings even when they look numeric, such as "10086".
      info[field.key] = field.kind === "integer" ? Math.trunc(Number(value)) : value;
    }
    return info;
  }

  token(): string {
    // Unlike read(), which drops a blank token from the map, this gives "" for it.
    return this.inputs.get("token")?.value.trim() ?? "";
  }
}
