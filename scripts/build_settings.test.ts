// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { contentPolicy, describeBuild, releaseSettingProblems, resolveBuildSettings, type BuildEnv } from "./build_settings";

/**
 * A set that passes each rule. The refusal cases below change one setting of it at a time, so it
 * has to stay free of problems itself.
 */
const REAL: BuildEnv = {
  VITE_DEFAULT_BASE_URL: "https://courier.velmora.cn/api",
  VITE_MAP_HOST: "https://api.tianditu.gov.cn",
  VITE_MAP_KEY: "3f2a9c0d4b5e6f708192a3b4c5d6e7f8",
  VITE_PHOTO_ORIGINS: "https://photos.velmora.cn, https://cdn.velmora.cn",
};

// The settings of .env.example, as a developer copies them.
const EXAMPLE: BuildEnv = Object.fromEntries(
  readFileSync(new URL("../.env.example", import.meta.url), "utf8")
    .split("\n")
    .filter((line) => /^VITE_\w+=/.test(line))
    .map((line) => [line.slice(0, line.indexOf("=")), line.slice(line.indexOf("=") + 1)]),
);

describe("the release settings check", () => {
  it("passes real settings", () => {
    expect(releaseSettingProblems(REAL)).toEqual([]);
  });

  // Reads the real .env.example, so a change to that file shows up here. Three of its four
  // settings are refused; its map host is a usable one and passes.
  it("refuses the settings of .env.example, naming each placeholder", () => {
    expect(releaseSettingProblems(EXAMPLE)).toEqual([
      "VITE_DEFAULT_BASE_URL is still an example or loopback address: https://courier-api.example.com",
      "VITE_MAP_KEY is still the placeholder of .env.example",
      "VITE_PHOTO_ORIGINS is still an example or loopback address: https://photos.example.com",
    ]);
  });

  it("refuses no settings at all, naming each", () => {
    expect(releaseSettingProblems({})).toEqual([
      "VITE_DEFAULT_BASE_URL is not set",
      "VITE_MAP_HOST is not set",
      "VITE_MAP_KEY is not set",
      "VITE_PHOTO_ORIGINS is not set",
    ]);
  });

  // Each row breaks one setting and expects one problem, so a value is reported for a single
  // reason: an address without a scheme is "not an address" and not also "not https". Blanks count
  // as not set, and 32 times "f" is well-formed hexadecimal but still a placeholder. The messages
  // quote a bad address, but not a bad map key.
  it.each<[string, BuildEnv, string]>([
    ["a blank backend", { VITE_DEFAULT_BASE_URL: "  " }, "VITE_DEFAULT_BASE_URL is not set"],
    ["a backend over plain http", { VITE_DEFAULT_BASE_URL: "http://courier.velmora.cn" }, "VITE_DEFAULT_BASE_URL must be an https:// address: http://courier.velmora.cn"],
    ["a backend with a trailing slash", { VITE_DEFAULT_BASE_URL: "https://courier.velmora.cn/" }, "VITE_DEFAULT_BASE_URL must not end with a slash: https://courier.velmora.cn/"],
    ["a backend on loopback", { VITE_DEFAULT_BASE_URL: "https://127.0.0.1:8787" }, "VITE_DEFAULT_BASE_URL is still an example or loopback address: https://127.0.0.1:8787"],
    ["a backend under .test", { VITE_DEFAULT_BASE_URL: "https://backend.test" }, "VITE_DEFAULT_BASE_URL is still an example or loopback address: https://backend.test"],
    ["a backend that is no address", { VITE_DEFAULT_BASE_URL: "courier.velmora.cn" }, "VITE_DEFAULT_BASE_URL is not an address: courier.velmora.cn"],
    ["a map host with a path", { VITE_MAP_HOST: "https://api.tianditu.gov.cn/v2" }, "VITE_MAP_HOST must be an origin (https://host or https://host:port, no path or slash): https://api.tianditu.gov.cn/v2"],
    ["a map host under example.org", { VITE_MAP_HOST: "https://maps.example.org" }, "VITE_MAP_HOST is still an example or loopback address: https://maps.example.org"],
    ["a map key in capitals", { VITE_MAP_KEY: "3F2A9C0D4B5E6F708192A3B4C5D6E7F8" }, "VITE_MAP_KEY must be 32 lowercase hexadecimal characters"],
    ["a short map key", { VITE_MAP_KEY: "3f2a9c0d" }, "VITE_MAP_KEY must be 32 lowercase hexadecimal characters"],
    ["a map key of one digit repeated", { VITE_MAP_KEY: "f".repeat(32) }, "VITE_MAP_KEY is still the placeholder of .env.example"],
    ["a photo origin with a slash", { VITE_PHOTO_ORIGINS: "https://photos.velmora.cn/" }, "VITE_PHOTO_ORIGINS must be an origin (https://host or https://host:port, no path or slash): https://photos.velmora.cn/"],
    ["a photo origin over http", { VITE_PHOTO_ORIGINS: "https://cdn.velmora.cn http://photos.velmora.cn" }, "VITE_PHOTO_ORIGINS must be an https:// address: http://photos.velmora.cn"],
    ["a photo origin that is a whole scheme", { VITE_PHOTO_ORIGINS: "https:" }, "VITE_PHOTO_ORIGINS is not an address: https:"],
  ])("refuses %s", (_case, change, problem) => {
    // The change is spread last so that it overrides the good value. Comparing with a one-element
    // list also fails if a second problem is reported.
    expect(releaseSettingProblems({ ...REAL, ...change })).toEqual([problem]);
  });

  it("fails a release build with every problem in one plain message, and says nothing of a development build", () => {
    // The dot does not match a line break and the anchors hold the whole message, so it must have
    // exactly four lines: the introduction and one for each of the three problems.
    expect(() => resolveBuildSettings("release", EXAMPLE)).toThrow(
      /^The release build needs the app's own build settings .*\n {2}- VITE_DEFAULT_BASE_URL .*\n {2}- VITE_MAP_KEY .*\n {2}- VITE_PHOTO_ORIGINS .*$/,
    );
    // The same settings that stop a release build pass here: only the mode differs, and
    // "production" counts as a development build.
    expect(resolveBuildSettings("production", EXAMPLE).release).toBe(false);
    expect(resolveBuildSettings("production", {}).release).toBe(false);
  });
});

describe("the content policy", () => {
  // A row gives its title, the mode, the settings, whether the dev server is running, and the
  // directives to compare; directives it does not list go unchecked. In the last row the given map
  // host takes the place of the fallback, while the unset backend still falls back to the example
  // address.
  it.each<[string, string, BuildEnv, boolean, Record<string, string>]>([
    [
      "a release build names the settings' origins alone",
      "release",
      REAL,
      false,
      {
        "img-src": "'self' data: blob: https://photos.velmora.cn https://cdn.velmora.cn",
        "connect-src": "https://courier.velmora.cn https://api.tianditu.gov.cn",
        "style-src": "'self'",
        "require-trusted-types-for": "'script'",
      },
    ],
    [
      "a development build without settings names the module's fallbacks and loopback",
      "production",
      {},
      false,
      {
        "img-src": "'self' data: blob: http://127.0.0.1:* http://localhost:*",
        "connect-src": "https://courier-api.example.com https://api.tianditu.gov.cn http://127.0.0.1:* http://localhost:*",
        "style-src": "'self'",
      },
    ],
    [
      "the dev server also reaches its reload socket and lets its injected styles in",
      "development",
      { VITE_MAP_HOST: "http://127.0.0.1:8787" },
      true,
      {
        "connect-src": "'self' ws://127.0.0.1:* ws://localhost:* https://courier-api.example.com http://127.0.0.1:8787 http://127.0.0.1:* http://localhost:*",
        "style-src": "'self' 'unsafe-inline'",
      },
    ],
  ])("%s", (_case, mode, env, devServer, expected) => {
    // Cuts each directive at its first space: "img-src 'self' data:" becomes the name img-src with
    // the value "'self' data:".
    const policy = new Map(
      contentPolicy(resolveBuildSettings(mode, env), devServer)
        .split("; ")
        .map((directive) => [directive.slice(0, directive.indexOf(" ")), directive.slice(directive.indexOf(" ") + 1)]),
    );
    // Whole strings are compared, so an extra origin or another order fails as well as a missing
    // one.
    for (const [directive, sources] of Object.entries(expected)) expect(policy.get(directive)).toBe(sources);
    // Holds for each row, the dev server's included: it loosens styles and connections, but not
    // scripts.
    expect(policy.get("script-src")).toBe("'self'");
  });

  it("says which kind each build is", () => {
    // The semicolon straight after the map host shows that the list of connections ends there.
    expect(describeBuild(resolveBuildSettings("release", REAL))).toMatch(/^Release build: connects only to https:\/\/courier\.velmora\.cn https:\/\/api\.tianditu\.gov\.cn;/);
    expect(describeBuild(resolveBuildSettings("production", {}))).toMatch(/^Development build with loopback .*not for the app/);
  });
});

describe("a real release build", () => {
  // A new directory for each test holds both the settings and the output, so these builds neither
  // read the project's own .env files nor overwrite its dist.
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), "velmora-release-"));
  });
  // Runs after a failed build too; force keeps it quiet if the directory is already gone.
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Vite reads .env.release from envDir because the mode is "release", so the file name and the
  // mode must change together. emptyOutDir is given outright because the output lies outside the
  // project root, where Vite does not empty it by default.
  const buildIn = (env: BuildEnv) => {
    writeFileSync(join(dir, ".env.release"), Object.entries(env).map(([key, value]) => `${key}=${value}`).join("\n"));
    return build({ mode: "release", envDir: dir, logLevel: "silent", build: { outDir: join(dir, "dist"), emptyOutDir: true } });
  };

  it("fails with the example settings", async () => {
    // A string given to toThrow needs only to be contained in the message, so one of the listed
    // problems is enough here.
    await expect(buildIn(EXAMPLE)).rejects.toThrow("VITE_MAP_KEY is still the placeholder of .env.example");
  });

  it("bakes in the settings' origins and no loopback", async () => {
    await buildIn(REAL);
    const html = readFileSync(join(dir, "dist", "index.html"), "utf8");
    // The closing semicolon is part of the check: a further origin after the map host would push
    // it away and fail the test.
    expect(html).toContain("connect-src https://courier.velmora.cn https://api.tianditu.gov.cn;");
    expect(html).toContain("img-src 'self' data: blob: https://photos.velmora.cn https://cdn.velmora.cn;");
    // Searches the whole page, not just the policy. The longer time limit is for a full Vite
    // build, which can outlast the test runner's default.
    expect(html).not.toContain("127.0.0.1");
  }, 60_000);
});
