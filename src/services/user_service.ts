// The courier's identity and backend settings, received from the host when the
// module opens and never changed while it is open. They belong to the open: a
// warm module's next open starts with none and asks again.
import { debugPrint } from "../platform/log";
import { ofThisOpen } from "../platform/module_open";
import { describeHostMap } from "./host_map_text";

type TextField =
  | "token"
  | "accountId"
  | "stationId"
  | "tenantId"
  | "appId"
  | "terminalVersion"
  | "terminalBuildVersion"
  | "baseUrl"
  | "deviceModel"
  | "accountType";

const TEXT_FIELDS: readonly TextField[] = [
  "token",
  "accountId",
  "stationId",
  "tenantId",
  "appId",
  "terminalVersion",
  "terminalBuildVersion",
  "baseUrl",
  "deviceModel",
  "accountType",
];

type UserContext = { [field in TextField]: string | undefined } & {
  apiVersion: number;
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
  filling: undefined,
});

/** The context of the open now running: a courier's identity ends with the open that received it. */
const context = (): UserContext => ofThisOpen(VelmoraUserService, emptyContext);

export class VelmoraUserService {
  static get token(): string | undefined { return context().token; }
  static set token(value: string | undefined) { context().token = value; }
  static get accountId(): string | undefined { return context().accountId; }
  static set accountId(value: string | undefined) { context().accountId = value; }
  static get stationId(): string | undefined { return context().stationId; }
  static set stationId(value: string | undefined) { context().stationId = value; }
  static get tenantId(): string | undefined { return context().tenantId; }
  static set tenantId(value: string | undefined) { context().tenantId = value; }
  static get appId(): string | undefined { return context().appId; }
  static set appId(value: string | undefined) { context().appId = value; }
  static get terminalVersion(): string | undefined { return context().terminalVersion; }
  static set terminalVersion(value: string | undefined) { context().terminalVersion = value; }
  static get terminalBuildVersion(): string | undefined { return context().terminalBuildVersion; }
  static set terminalBuildVersion(value: string | undefined) { context().terminalBuildVersion = value; }
  static get baseUrl(): string | undefined { return context().baseUrl; }
  static set baseUrl(value: string | undefined) { context().baseUrl = value; }
  static get deviceModel(): string | undefined { return context().deviceModel; }
  static set deviceModel(value: string | undefined) { context().deviceModel = value; }
  static get accountType(): string | undefined { return context().accountType; }
  static set accountType(value: string | undefined) { context().accountType = value; }
  static get apiVersion(): number { return context().apiVersion; }
  static set apiVersion(value: number) { context().apiVersion = value; }

  /** Marks the context as being filled until `fill` settles, whatever its outcome. */
  static fillFrom(fill: Promise<unknown>): void {
    const filled = context();
    const settled: Promise<void> = fill.then(
      () => {},
      () => {},
    );
    filled.filling = settled;
    void settled.then(() => {
      if (filled.filling === settled) filled.filling = undefined;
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
      debugPrint(`[VelmoraUserService] 用户信息已保存: ${describeHostMap(map)}`);
    };
  }

  static async saveUserInfo(map: Record<string, unknown>): Promise<void> {
    VelmoraUserService.contextFiller()(map);
  }

  /** Empties the context. */
  static clear(): void {
    Object.assign(context(), emptyContext());
  }
}

function textOf(value: unknown): string {
  return typeof value === "object" ? JSON.stringify(value) : String(value);
}

// The host must send an integer; anything else (a fraction, a text, a flag)
// is treated as not given rather than guessed at.
function integerOf(value: unknown): number {
  return typeof value === "number" && Number.isInteger(value) ? value : 0;
}
