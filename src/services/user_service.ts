// The courier's identity and backend settings, received from the host when the
// module opens and never changed while it is open (a warm module empties them
// when it closes and asks again at its next open).
import { debugPrint } from "../platform/log";
import { Rx } from "../platform/observable";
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

export class VelmoraUserService {
  static token: string | undefined;
  static accountId: string | undefined;
  static stationId: string | undefined;
  static tenantId: string | undefined;
  static appId: string | undefined;
  static terminalVersion: string | undefined;
  static terminalBuildVersion: string | undefined;
  static baseUrl: string | undefined;
  static deviceModel: string | undefined;
  static accountType: string | undefined;
  static apiVersion = 0;
  /**
   * The backend rejected the token and the host has been told: nothing more
   * can load until the courier signs in again in the host app.
   */
  static readonly tokenRejected = new Rx(false);
  // Start-up draws the first page while the host is still being asked, so the
  // backend client waits on this before anything leaves.
  private static filling: Promise<void> | undefined;

  /** Marks the context as being filled until `fill` settles, whatever its outcome. */
  static fillFrom(fill: Promise<unknown>): void {
    const settled: Promise<void> = fill.then(
      () => {},
      () => {},
    );
    VelmoraUserService.filling = settled;
    void settled.then(() => {
      if (VelmoraUserService.filling === settled) VelmoraUserService.filling = undefined;
    });
  }

  /** Resolves once the host's answer (or its absence) is in; at once when nothing is pending. */
  static get whenFilled(): Promise<void> | undefined {
    return VelmoraUserService.filling;
  }

  static async saveUserInfo(map: Record<string, unknown>): Promise<void> {
    for (const field of TEXT_FIELDS) {
      const value = map[field];
      VelmoraUserService[field] = value === undefined || value === null ? undefined : textOf(value);
    }
    VelmoraUserService.apiVersion = integerOf(map.apiVersion);
    debugPrint(`[VelmoraUserService] 用户信息已保存: ${describeHostMap(map)}`);
  }

  /** Empties the context. */
  static clear(): void {
    for (const field of TEXT_FIELDS) VelmoraUserService[field] = undefined;
    VelmoraUserService.apiVersion = 0;
    VelmoraUserService.filling = undefined;
    VelmoraUserService.tokenRejected.value = false;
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
