// The courier's identity and backend settings, received from the host when the
// module opens and never changed while it is open. They belong to the open: a
// warm module's next open starts with none and asks again.
import { debugPrint, holdLines, releaseHeldLines, setDiagnostics } from "../platform/log";
import { ofThisOpen } from "../platform/module_open";
import { Rx } from "../platform/observable";
import { describeHostMap } from "./host_map_text";
import { TEXT_FIELDS } from "./user_info_fields";

type TextField = (typeof TEXT_FIELDS)[number];

type UserContext = { [field in TextField]: string | undefined } & {
  apiVersion: number;
  /**
   * The backend rejected the token and the host has been told: nothing more
   * can load until the courier signs in again in the host app.
   */
  tokenRejected: Rx<boolean>;
  // Start-up draws the first page while the host is still being asked, so the
  // backend client waits on this before anything leaves.
  filling: Promise<void> | undefined;
};

const emptyContext = (): UserContext => ({
  token: undefined,
  accountId: undefined,
  stationId: undefined,
  tenantId: undefined,
  appId: undefined,
  terminalVersion: undefined,
  terminalBuildVersion: undefined,
  baseUrl: undefined,
  deviceModel: undefined,
  accountType: undefined,
  apiVersion: 0,
  tokenRejected: new Rx(false),
  filling: undefined,
});

/** The context of the open now running: a courier's identity ends with the open that received it. */
const context = (): UserContext => ofThisOpen(VelmoraUserService, emptyContext, endDiagnostics);

/** The host's diagnostics switch lasts for its open; lines held for its answer go with it. */
function endDiagnostics(): void {
  setDiagnostics(undefined);
  releaseHeldLines();
}

// The fields read the context of the open now running (accessors defined below the class).
export class VelmoraUserService {
  declare static token: string | undefined;
  declare static accountId: string | undefined;
  declare static stationId: string | undefined;
  declare static tenantId: string | undefined;
  declare static appId: string | undefined;
  declare static terminalVersion: string | undefined;
  declare static terminalBuildVersion: string | undefined;
  declare static baseUrl: string | undefined;
  declare static deviceModel: string | undefined;
  declare static accountType: string | undefined;
  declare static apiVersion: number;

  /** Whether this open's token was rejected and the host told so. */
  static get tokenRejected(): Rx<boolean> {
    return context().tokenRejected;
  }

  /** Marks the context as being filled until `fill` settles, whatever its outcome. */
  static fillFrom(fill: Promise<unknown>): void {
    const filled = context();
    const settled: Promise<void> = fill.then(
      () => {},
      () => {},
    );
    filled.filling = settled;
    // Whether the open's lines are written is the host's to say, in its answer.
    holdLines();
    void settled.then(() => {
      if (filled.filling !== settled) return;
      filled.filling = undefined;
      releaseHeldLines();
    });
  }

  /** Resolves once the host's answer (or its absence) is in; at once when nothing is pending. */
  static get whenFilled(): Promise<void> | undefined {
    return context().filling;
  }

  /** Fills the context of the open that asked; an answer that outlived its open fills nothing of the next. */
  static contextFiller(): (map: Record<string, unknown>) => void {
    const filled = context();
    return (map) => {
      for (const field of TEXT_FIELDS) {
        const value = map[field];
        filled[field] = value === undefined || value === null ? undefined : textOf(value);
      }
      filled.apiVersion = integerOf(map.apiVersion);
      // Only the open now running says whether its lines are written.
      if (filled === context()) setDiagnostics(switchOf(map.diagnostics));
      debugPrint`[VelmoraUserService] 用户信息已保存: ${describeHostMap(map)}`;
    };
  }

  static async saveUserInfo(map: Record<string, unknown>): Promise<void> {
    VelmoraUserService.contextFiller()(map);
  }

  /** Empties the context. */
  static clear(): void {
    const cleared = context();
    const kept = cleared.tokenRejected;
    Object.assign(cleared, emptyContext(), { tokenRejected: kept });
    kept.value = false;
    endDiagnostics();
  }
}

for (const field of [...TEXT_FIELDS, "apiVersion"] as const) {
  Object.defineProperty(VelmoraUserService, field, {
    get: () => context()[field],
    set: (value: unknown) => Object.assign(context(), { [field]: value }),
  });
}

function textOf(value: unknown): string {
  return typeof value === "object" ? JSON.stringify(value) : String(value);
}

// The host's diagnostics switch for this open: on or off as it says (a flag,
// 1 or 0, or their text form); anything else leaves the build's default.
function switchOf(value: unknown): boolean | undefined {
  if (value === true || value === 1 || value === "true" || value === "1") return true;
  if (value === false || value === 0 || value === "false" || value === "0") return false;
  return undefined;
}

// The host must send an integer; anything else (a fraction, a text, a flag)
// is treated as not given rather than guessed at.
function integerOf(value: unknown): number {
  return typeof value === "number" && Number.isInteger(value) ? value : 0;
}
