/*
 * Captures what `debugPrint` sends to `console.debug` and compares it with the expected masked,
 * cut, held or dropped lines. The host switch and the held lines are module state, so they are put
 * back after each test. The release-build tests load a fresh copy of the module instead, because
 * the build default is worked out once, at load.
 */
import { debugPrint, holdLines, protocolName, releaseHeldLines, safe, setDiagnostics } from "./log";

let lines: string[];

// The spy pushes into whichever array `lines` names at that moment, so each test starts with an
// empty one.
beforeEach(() => {
  lines = [];
  vi.spyOn(console, "debug").mockImplementation((line: string) => void lines.push(line));
});

// Releasing also ends holding; otherwise a later test's lines would be kept back and not written.
afterEach(() => {
  setDiagnostics(undefined);
  releaseHeldLines();
});

/**
 * The message carries a phone number so that the expected texts show it never reaches the line;
 * only the name and a code of protocol form do. "13800138000" starts with a digit, so as a code it
 * is left out.
 */
class HostRefused extends Error {
  constructor(readonly code: string) {
    super("refused for 13800138000");
    this.name = "HostRefused";
  }
}

describe("debugPrint", () => {
  it.each<[string, unknown, string]>([
    ["the module's own text", safe("getUserInfo"), "getUserInfo"],
    ["a count", safe(3), "3"],
    ["a flag", true, "true"],
    ["an absent value", undefined, "‹无›"],
    ["null", null, "‹无›"],
    ["an empty text", "", "‹空文本›"],
    ["a phone number", "13800138000", "‹文本›"],
    ["an account id as a number", 1001, "‹数›"],
    ["a position", { lat: 30.5, lng: 114.3 }, "‹对象›"],
    ["a list", ["a", "b", "c"], "‹列表 3 项›"],
    ["a body", new Map([["Nonce", "abc"]]), "‹对象›"],
    ["an error, by its class alone", new SyntaxError('Unexpected token, "{"Phone":"13800138000"}" is not valid JSON'), "‹SyntaxError›"],
    ["an error with a code", new HostRefused("notImplemented"), "‹HostRefused(notImplemented)›"],
    ["an error whose code is no protocol name", new HostRefused("13800138000"), "‹HostRefused›"],
    ["a protocol name", protocolName("velmora.platform"), "velmora.platform"],
    ["a text that is no protocol name", protocolName("张三 13800138000"), "‹文本›"],
  ])("writes %s as %s", (_case, value, written) => {
    debugPrint`[Tag] step ${value} done`;
    expect(lines).toEqual([`[Tag] step ${written} done`]);
  });

  it.each([
    ["a line of 4000 characters whole", "x".repeat(4000), "x".repeat(4000)],
    ["a longer line cut, with its length", "y".repeat(20_000_000), `${"y".repeat(4000)}…（截断，共20000000字符）`],
  ])("writes %s", (_case, text, written) => {
    // `safe` lets the text through unmasked, so its length reaches the limit check: 4000 is not
    // over it, 20000000 is.
    debugPrint`${safe(text)}`;
    expect(lines).toEqual([written]);
  });

  it.each<[string, boolean | undefined, number]>([
    ["writes by default outside a release build", undefined, 1],
    ["writes when the host turns diagnostics on", true, 1],
    ["writes nothing when the host turns them off", false, 0],
  ])("%s", (_case, on, count) => {
    setDiagnostics(on);
    debugPrint`[Tag] step`;
    expect(lines).toHaveLength(count);
  });
});

describe("the lines of an open before the host has answered", () => {
  it.each<[string, boolean | undefined, string[]]>([
    ["are written once the host turns diagnostics on", true, ["[Tag] first", "[Tag] second"]],
    ["are dropped once it turns them off", false, []],
    ["follow the build's default when it says nothing", undefined, ["[Tag] first", "[Tag] second"]],
  ])("%s", (_case, on, written) => {
    holdLines();
    debugPrint`[Tag] first`;
    debugPrint`[Tag] second`;
    expect(lines).toEqual([]);
    // The switch has to be set before the release, which decides by its current value whether the
    // held lines are written or dropped.
    setDiagnostics(on);
    releaseHeldLines();
    expect(lines).toEqual(written);
    debugPrint`[Tag] after`;
    expect(lines).toHaveLength(written.length + (on === false ? 0 : 1));
  });

  it("keeps no more than a few hundred", () => {
    holdLines();
    // The first 200 lines are held and the other 800 are dropped as they come.
    for (let i = 0; i < 1000; i++) debugPrint`[Tag] line`;
    releaseHeldLines();
    expect(lines).toHaveLength(200);
  });
});

describe("a release build", () => {
  beforeEach(() => {
    // The mode is stubbed and the module cache cleared before the import inside each test, so the
    // new copy reads "release" when it loads.
    vi.stubEnv("MODE", "release");
    vi.resetModules();
  });

  afterEach(() => vi.unstubAllEnvs());

  it.each<[string, boolean | undefined, number]>([
    ["writes nothing by default", undefined, 0],
    ["writes when the host turns diagnostics on for the open", true, 1],
  ])("%s", async (_case, on, count) => {
    const log = await import("./log");
    log.setDiagnostics(on);
    log.debugPrint`[Tag] step`;
    expect(lines).toHaveLength(count);
  });
});
