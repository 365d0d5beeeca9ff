// The build settings (README, "Build settings"): the origins each build's
// content policy names, the check that a release build (`--mode release`)
// carries real settings and no placeholder, and the line that says which kind
// of build this is.

export type BuildEnv = Record<string, string | undefined>;

export interface BuildSettings {
  release: boolean;
  /** The backend's and the map service's origins: the only ones the module connects to. */
  connectOrigins: string[];
  /** Where record photos come from. */
  photoOrigins: string[];
}

// The module's own fallbacks for an unset setting (src/net/base_get_connect.ts,
// src/net/map_search_client.ts), which a build other than a release one may use.
const FALLBACK_BASE_URL = "https://courier-api.example.com";
const FALLBACK_MAP_HOST = "https://api.tianditu.gov.cn";

// Names kept for examples and tests (RFC 2606, RFC 6761), and loopback: never a real server.
const EXAMPLE_HOST = /(^|\.)(example(\.(com|net|org))?|test|invalid|localhost)$/i;
const LOOPBACK_HOST = /^(127(\.\d+){3}|\[::1\]|0\.0\.0\.0)$/;
const MAP_KEY = /^[0-9a-f]{32}$/;
// A key of one character repeated ("000…0") is a placeholder.
const REPEATED = /^(.)\1*$/;

const LOOPBACK = ["http://127.0.0.1:*", "http://localhost:*"];
const DEV_SERVER_SOCKETS = ["ws://127.0.0.1:*", "ws://localhost:*"];

/** The settings a build takes from `env`; a release build with a missing or placeholder setting throws, naming each. */
export function resolveBuildSettings(mode: string, env: BuildEnv): BuildSettings {
  const release = mode === "release";
  if (release) {
    const problems = releaseSettingProblems(env);
    if (problems.length > 0) throw releaseSettingsError(problems);
  }
  return {
    release,
    connectOrigins: unique([...originOf(env.VITE_DEFAULT_BASE_URL || FALLBACK_BASE_URL), ...originOf(env.VITE_MAP_HOST || FALLBACK_MAP_HOST)]),
    photoOrigins: unique(listOf(env.VITE_PHOTO_ORIGINS).flatMap(originOf)),
  };
}

/** Each setting a release build cannot ship with, in plain words. */
export function releaseSettingProblems(env: BuildEnv): string[] {
  const photoOrigins = listOf(env.VITE_PHOTO_ORIGINS);
  return [
    addressProblem("VITE_DEFAULT_BASE_URL", env.VITE_DEFAULT_BASE_URL, "base URL"),
    addressProblem("VITE_MAP_HOST", env.VITE_MAP_HOST, "origin"),
    mapKeyProblem(env.VITE_MAP_KEY),
    photoOrigins.length === 0 ? "VITE_PHOTO_ORIGINS is not set" : undefined,
    ...photoOrigins.map((origin) => addressProblem("VITE_PHOTO_ORIGINS", origin, "origin")),
  ].filter((problem): problem is string => problem !== undefined);
}

function releaseSettingsError(problems: string[]): Error {
  const error = new Error(
    [
      "The release build needs the app's own build settings (README, \"Build settings\"), in .env.release or the environment:",
      ...problems.map((problem) => `  - ${problem}`),
    ].join("\n"),
  );
  // Vite prints an error's stack; a missing setting needs no stack, only what to set.
  error.stack = error.message;
  return error;
}

/** The line every build prints about itself. */
export function describeBuild(settings: BuildSettings): string {
  if (settings.release) {
    const photos = settings.photoOrigins.join(" ");
    return `Release build: connects only to ${settings.connectOrigins.join(" ")}; photos from ${photos}; diagnostics off unless the host turns them on.`;
  }
  return (
    `Development build with loopback (${LOOPBACK.join(" ")}) and diagnostics on by default: not for the app. ` +
    "Build the app's bundle with `npx vite build --mode release`."
  );
}

/**
 * The content policy of index.html; `styleHashes` are the CSP sources of its
 * own style block, which must work with none of the bundle's files. The dev
 * server also reaches its own reload socket and lets its injected styles in.
 */
export function contentPolicy(settings: BuildSettings, devServer: boolean, styleHashes: readonly string[] = []): string {
  const loopback = settings.release ? [] : LOOPBACK;
  const connect = unique([...(devServer ? ["'self'", ...DEV_SERVER_SOCKETS] : []), ...settings.connectOrigins, ...loopback]);
  return [
    "default-src 'self'",
    "script-src 'self'",
    devServer ? "style-src 'self' 'unsafe-inline'" : ["style-src 'self'", ...styleHashes].join(" "),
    ["img-src 'self' data: blob:", ...settings.photoOrigins, ...loopback].join(" "),
    `connect-src ${connect.join(" ")}`,
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    // The dev server's error overlay writes markup as text.
    ...(devServer ? [] : ["require-trusted-types-for 'script'"]),
  ].join("; ");
}

function addressProblem(name: string, value: string | undefined, kind: "base URL" | "origin"): string | undefined {
  if (value === undefined || value.trim() === "") return `${name} is not set`;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `${name} is not an address: ${value}`;
  }
  if (url.protocol !== "https:") return `${name} must be an https:// address: ${value}`;
  if (EXAMPLE_HOST.test(url.hostname) || LOOPBACK_HOST.test(url.hostname)) return `${name} is still an example or loopback address: ${value}`;
  if (kind === "origin" && value !== url.origin) return `${name} must be an origin (https://host or https://host:port, no path or slash): ${value}`;
  if (kind === "base URL" && value.endsWith("/")) return `${name} must not end with a slash: ${value}`;
  return undefined;
}

function mapKeyProblem(key: string | undefined): string | undefined {
  if (key === undefined || key === "") return "VITE_MAP_KEY is not set";
  if (!MAP_KEY.test(key)) return "VITE_MAP_KEY must be 32 lowercase hexadecimal characters";
  if (REPEATED.test(key)) return "VITE_MAP_KEY is still the placeholder of .env.example";
  return undefined;
}

/** A list setting: origins separated by commas or blanks. */
function listOf(setting: string | undefined): string[] {
  return (setting ?? "").split(/[\s,]+/).filter((item) => item !== "");
}

function originOf(setting: string): string[] {
  try {
    const origin = new URL(setting).origin;
    return origin === "null" ? [] : [origin];
  } catch {
    return [];
  }
}

function unique(items: string[]): string[] {
  return [...new Set(items)];
}
