// The module's only way to the host. Every host call failure is logged and gives
// an absent result; none reaches the caller as an error.
import { container } from "../platform/container";
import { debugPrint, safe } from "../platform/log";
import { MethodChannel, closeHostModule } from "../platform/method_channel";
import { moduleClosed } from "../platform/module_open";
import { describeHostMap } from "./host_map_text";
import { VelmoraUserService } from "./user_service";

const TAG = safe("[VelmoraMethodChannelService]");

export class MethodChannelService {
  constructor(readonly channel: MethodChannel) {}

  /**
   * Relies on init having registered the service.
   */
  static get share(): MethodChannelService {
    return container.find(MethodChannelService);
  }

  static async init(): Promise<MethodChannelService> {
    const service = MethodChannelService.register();
    await service.askUserInfo();
    return service;
  }

  /** Creates the service and registers it for the life of the loaded module. */
  static register(): MethodChannelService {
    return container.put(MethodChannelService, new MethodChannelService(new MethodChannel("com.velmora.configuration")), { permanent: true });
  }

  /** Fills the user context from the host; requests made meanwhile wait for it. */
  async askUserInfo(): Promise<void> {
    const asked = this.getUserInfo();
    VelmoraUserService.fillFrom(asked);
    const info = await asked;
    if (info === undefined) debugPrint`${TAG} 用户信息数据为空`;
    else debugPrint`${TAG} 用户信息已保存: ${describeHostMap(info)}`;
  }

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    try {
      const answer = await this.channel.invokeMethod(method, args);
      return answer ?? undefined;
    } catch (error) {
      debugPrint`${TAG} 调用原生方法失败: ${safe(method)}, error=${error}`;
      return undefined;
    }
  }

  async getUserInfo(): Promise<Record<string, unknown> | undefined> {
    const fill = VelmoraUserService.contextFiller();
    const answer = await this.invokeMethod("getUserInfo");
    if (answer === undefined) return undefined;
    if (typeof answer !== "object" || answer === null || Array.isArray(answer)) {
      // Anything but a key-value map carries no usable identity.
      debugPrint`${TAG} 调用原生方法失败: getUserInfo, error=unexpected answer ${safe(typeof answer)}`;
      return undefined;
    }
    const map: Record<string, unknown> = { ...(answer as Record<string, unknown>) };
    fill(map);
    debugPrint`${TAG} 用户信息已保存: ${describeHostMap(map)}`;
    return map;
  }

  async tokenExpiresToNative(): Promise<void> {
    await this.invokeMethod("tokenExpires");
  }

  async saveSendOrderValidLevel(level: number): Promise<void> {
    await this.invokeMethod("saveSendOrderValidLevel", { sendOrderValidLevel: level });
  }

  async closeModule(): Promise<void> {
    if (!closeHostModule()) debugPrint`${TAG} 调用原生方法失败: closeModule, error=host bridge velmoraHost is not available`;
    moduleClosed();
  }
}
