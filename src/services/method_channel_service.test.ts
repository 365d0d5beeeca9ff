import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { container } from "../platform/container";
import { HOST_REPLY_DEADLINE_MS, onHostMessage } from "../platform/method_channel";
import { endThisOpen } from "../platform/module_open";
import { MethodChannelService } from "./method_channel_service";
import { VelmoraUserService } from "./user_service";

/**
 * The part of a reply that travels beside the call's id. Both "silent" and a method left out of
 * the table mean that no reply is sent.
 */
type Answer = { result: unknown } | { error: { code: string; message: string } } | "silent";

/** A host object that answers each method as the table says and records what it got. */
function installHost(answers: Record<string, Answer>) {
  const posted: Array<{ id: number; channel: string; method: string; arguments: unknown }> = [];
  const host = {
    onmessage: null as ((event: MessageEvent) => void) | null,
    postMessage(text: string) {
      const call = JSON.parse(text);
      posted.push(call);
      const answer = answers[call.method];
      if (!answer || answer === "silent") return;
      // The reply leaves in a microtask, so postMessage returns before it arrives. It carries the
      // call's id and no method name, which makes the id the one thing that pairs the two.
      queueMicrotask(() => host.onmessage?.(new MessageEvent("message", { data: JSON.stringify({ id: call.id, ...answer }) })));
    },
  };
  window.velmoraHost = host;
  // The array is live: calls made after this return still show up in it.
  return posted;
}

/**
 * Mixes numbers and texts: stationId 17 and terminalBuildVersion 520 must be stored as texts,
 * apiVersion 2 stays a number, and accountName has no field to go to.
 */
const USER_INFO = {
  token: "secret-token-value",
  accountId: "A-9",
  stationId: 17,
  tenantId: "3",
  appId: "courier",
  terminalVersion: "5.2.0",
  terminalBuildVersion: 520,
  baseUrl: "https://backend.test",
  deviceModel: "Pixel 6",
  apiVersion: 2,
  accountType: "1",
  accountName: "王师傅",
};

let lines: string[];
beforeEach(() => {
  lines = [];
  // Collects every debug line, from whichever service, so that a test can search them all for the
  // token.
  vi.spyOn(console, "debug").mockImplementation((line: string) => void lines.push(line));
  VelmoraUserService.clear();
});
afterEach(() => {
  delete window.velmoraHost;
  container.reset();
  vi.useRealTimers();
});

describe("MethodChannelService", () => {
  it("stores the host's user information and never logs the token", async () => {
    installHost({ getUserInfo: { result: USER_INFO } });
    await MethodChannelService.init();
    expect(VelmoraUserService.token).toBe("secret-token-value");
    expect(VelmoraUserService.stationId).toBe("17");
    expect(VelmoraUserService.terminalBuildVersion).toBe("520");
    expect(VelmoraUserService.apiVersion).toBe(2);
    expect(lines.some((line) => line.startsWith("[VelmoraMethodChannelService] 用户信息已保存: "))).toBe(true);
    expect(lines.join("\n")).not.toContain("secret-token-value");
  });

  it("logs which keys the user information had, never a value of it", async () => {
    const info = {
      ...Object.fromEntries(Object.keys(USER_INFO).map((key, index) => [key, `value-${index}-of-${key}`])),
      apiVersion: 4242,
      nickname: "13800138000",
    };
    installHost({ getUserInfo: { result: info } });
    await MethodChannelService.init();
    expect(lines).toContain(`[VelmoraUserService] 用户信息已保存: {${Object.keys(USER_INFO).join(",")}} 及其他 1 个键`);
    const logged = lines.join("\n");
    for (const value of Object.values(info)) expect(logged).not.toContain(String(value));
  });

  it.each([
    ["the host's diagnostics member off", { diagnostics: false }, 0],
    ["it off as text", { diagnostics: "0" }, 0],
    ["it on", { diagnostics: true }, 1],
    ["no diagnostics member (the build's default)", {}, 1],
  ])("writes the lines that follow the user information by %s", async (_case, change, count) => {
    installHost({ getUserInfo: { result: { ...USER_INFO, ...change } }, tokenExpires: { error: { code: "notImplemented", message: "no" } } });
    const service = await MethodChannelService.init();
    lines = [];
    await service.tokenExpiresToNative();
    expect(lines).toHaveLength(count);
    VelmoraUserService.clear();
    await service.tokenExpiresToNative();
    expect(lines).toHaveLength(count + 1);
  });

  it.each([
    ["no host at all", undefined],
    ["an error reply", { getUserInfo: { error: { code: "boom", message: "host failed" } } }],
    ["a method the host does not implement", { getUserInfo: { error: { code: "notImplemented", message: "" } } }],
  ] as const)("goes on with an empty user context after %s", async (_case, answers) => {
    // The first case installs nothing, so window.velmoraHost is absent when init asks.
    if (answers) installHost(answers);
    await MethodChannelService.init();
    expect(VelmoraUserService.token).toBeUndefined();
    expect(VelmoraUserService.apiVersion).toBe(0);
    expect(lines.some((line) => line.startsWith("[VelmoraMethodChannelService] 调用原生方法失败: getUserInfo, error="))).toBe(true);
    expect(lines).toContain("[VelmoraMethodChannelService] 用户信息数据为空");
  });

  it("counts a host that does not reply within 5 seconds as failed", async () => {
    // The fake clock must be in place before init starts the reply deadline; otherwise the test
    // would wait the real five seconds.
    vi.useFakeTimers();
    installHost({ getUserInfo: "silent" });
    // Not awaited yet: the promise settles only after the clock has been moved on.
    const started = MethodChannelService.init();
    await vi.advanceTimersByTimeAsync(HOST_REPLY_DEADLINE_MS);
    await started;
    expect(HOST_REPLY_DEADLINE_MS).toBe(5000);
    expect(lines).toContain("[VelmoraMethodChannelService] 用户信息数据为空");
  });

  it("treats an answer that is not a map as no user information", async () => {
    // An array passes a plain typeof check for "object", so it needs a refusal of its own.
    installHost({ getUserInfo: { result: ["not", "a", "map"] } });
    await MethodChannelService.init();
    expect(lines).toContain("[VelmoraMethodChannelService] 用户信息数据为空");
  });

  it("logs a tokenExpires the host does not implement and carries on", async () => {
    installHost({ getUserInfo: { result: {} }, tokenExpires: { error: { code: "notImplemented", message: "no" } } });
    const service = await MethodChannelService.init();
    await expect(service.tokenExpiresToNative()).resolves.toBeUndefined();
    expect(lines).toContain("[VelmoraMethodChannelService] 调用原生方法失败: tokenExpires, error=‹PlatformException(notImplemented)›");
  });

  it("sends the validity level as a one-entry map and closes the module on its own channel", async () => {
    const posted = installHost({ getUserInfo: { result: {} }, saveSendOrderValidLevel: { result: null } });
    const service = await MethodChannelService.init();
    await service.saveSendOrderValidLevel(3);
    await service.closeModule();
    // The first posted call is the getUserInfo of init, hence the slice.
    expect(posted.slice(1).map(({ channel, method, arguments: args }) => ({ channel, method, args }))).toEqual([
      { channel: "com.velmora.configuration", method: "saveSendOrderValidLevel", args: { sendOrderValidLevel: 3 } },
      { channel: "velmora.platform", method: "closeModule", args: null },
    ]);
    // Ids must differ across both channels, since a reply names no channel.
    expect(new Set(posted.map((call) => call.id)).size).toBe(posted.length);
  });
});

describe("VelmoraUserService.saveUserInfo", () => {
  it.each([
    ["a number becomes its text", { stationId: 17 }, { stationId: "17", apiVersion: 0 }],
    ["an empty token stays empty, a null apiVersion is 0", { token: "", apiVersion: null }, { token: "", apiVersion: 0 }],
    ["a fractional apiVersion is not an integer", { apiVersion: 1.5 }, { apiVersion: 0 }],
    ["unknown keys change nothing", { accountName: "王师傅", terminalType: "Android" }, { apiVersion: 0 }],
  ])("%s", async (_case, map, expected) => {
    await VelmoraUserService.saveUserInfo(map);
    const fields = ["token", "accountId", "stationId", "tenantId", "appId", "terminalVersion", "terminalBuildVersion", "baseUrl", "deviceModel", "accountType", "apiVersion"] as const;
    // Fields left undefined are dropped, so each row lists just what was set; apiVersion is there
    // even when not sent, because it falls back to 0.
    const stored = Object.fromEntries(fields.map((field) => [field, VelmoraUserService[field]]).filter(([, value]) => value !== undefined));
    expect(stored).toEqual(expected);
  });
});

describe("the host's own messages", () => {
  it("hands openRoute to its handler, and logs and ignores what is no JSON or names a method nobody follows", () => {
    installHost({});
    const opened: unknown[] = [];
    expect(onHostMessage("openRoute", (args) => opened.push(args))).toBe(true);
    const send = (data: string) => window.velmoraHost?.onmessage?.(new MessageEvent("message", { data }));
    send("openRoute please");
    send(JSON.stringify({ channel: "velmora.platform", method: "closeRoute", arguments: null }));
    send(JSON.stringify({ channel: "com.velmora.configuration", method: "openRoute", arguments: { route: "/x" } }));
    send(JSON.stringify({ channel: "velmora.platform", method: "openRoute", arguments: { route: "/newspaper_record" } }));
    expect(opened).toEqual([{ route: "/newspaper_record" }]);
    expect(lines).toEqual([
      "[VelmoraMethodChannel] 宿主消息不是 JSON，已忽略（16 字符）",
      "[VelmoraMethodChannel] 未知的宿主消息，已忽略: velmora.platform closeRoute",
      "[VelmoraMethodChannel] 未知的宿主消息，已忽略: com.velmora.configuration openRoute",
    ]);
  });

  it("forgets the calls still waiting when the open ends: neither a late answer nor the deadline reaches them", async () => {
    vi.useFakeTimers();
    const posted = installHost({ getUserInfo: "silent" });
    const service = MethodChannelService.register();
    let settled = false;
    void service.getUserInfo().then(() => (settled = true));
    endThisOpen();
    window.velmoraHost?.onmessage?.(new MessageEvent("message", { data: JSON.stringify({ id: posted[0]?.id, result: USER_INFO }) }));
    await vi.advanceTimersByTimeAsync(HOST_REPLY_DEADLINE_MS * 2);
    expect(settled).toBe(false);
    expect(VelmoraUserService.token).toBeUndefined();
  });
});
