// What the browser benchmarks share: a loopback server for dist/ and a stub
// backend, a fake host in the page, and the frame statistics.
import { execSync } from "node:child_process";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { join, resolve } from "node:path";
import { chromium, type Browser } from "@playwright/test";
import { chromiumExecutable } from "../e2e/chromium";
import { sendStaticFile } from "../e2e/static_server";

export const CPU_SLOWDOWN = 4;
export const FRAME_AIM_MS = 50;
/**
 * Round trip of a phone's network. Without it the loopback answer lands while
 * the busy overlay is still being drawn, which no courier's network allows.
 */
export const NETWORK_LATENCY_MS = 150;

const root = resolve(import.meta.dirname, "..");
const dist = join(root, "dist");

export const envelope = (data: unknown) => JSON.stringify({ IsSuccess: true, Message: "", Code: 200, Data: data });

async function readBody(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString("utf8");
}

/** The backend's JSON answer to a POST of `body` to `path`. */
export type StubBackend = (path: string, body: Record<string, unknown>) => string;

async function answer(backend: StubBackend, request: IncomingMessage, response: ServerResponse): Promise<void> {
  const path = decodeURIComponent(new URL(request.url ?? "/", "http://localhost").pathname);
  if (request.method === "POST") {
    const json = backend(path, JSON.parse(await readBody(request)) as Record<string, unknown>);
    await new Promise((done) => setTimeout(done, NETWORK_LATENCY_MS));
    response.writeHead(200, { "content-type": "application/json; charset=utf-8" }).end(json);
    return;
  }
  await sendStaticFile(dist, request, response);
}

// Page scripts are plain text: the TypeScript runner rewrites functions in ways
// that do not survive serialisation into the page.
export function hostScript(baseUrl: string): string {
  const userInfo = { token: "bench-token", accountId: "1", terminalVersion: "5.2.0", baseUrl, accountType: "1" };
  return `(() => {
    const listeners = [];
    const host = {
      onmessage: null,
      addEventListener(type, listener) { if (type === "message") listeners.push(listener); },
      postMessage(text) {
        const call = JSON.parse(text);
        if (call.channel !== "com.velmora.configuration") return;
        const result = call.method === "getUserInfo" ? ${JSON.stringify(userInfo)} : null;
        const event = new MessageEvent("message", { data: JSON.stringify({ id: call.id, result }) });
        setTimeout(() => { for (const listener of listeners) listener(event); if (host.onmessage) host.onmessage(event); }, 0);
      },
    };
    Object.defineProperty(window, "velmoraHost", { value: host });
  })();`;
}

/** Builds the module, serves it with `backend` on loopback and hands `run` a browser; stops after `limitMs` at the latest. */
export async function withModule(
  name: string,
  limitMs: number,
  backend: StubBackend,
  run: (browser: Browser, moduleUrl: string) => Promise<void>,
): Promise<void> {
  const guard = setTimeout(() => {
    console.error(`${name} bench: gave up after ${limitMs / 1000} s`);
    process.exit(1);
  }, limitMs);
  guard.unref();
  console.log("Building the module…");
  execSync("npx vite build", { cwd: root, stdio: "ignore" });
  const server = createServer((request, response) => {
    answer(backend, request, response).catch(() => response.writeHead(500).end());
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const moduleUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: chromiumExecutable(), args: ["--disable-gpu", "--no-first-run"] });
  try {
    await run(browser, moduleUrl);
  } finally {
    await browser.close();
    await new Promise((done) => server.close(done));
  }
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))] ?? 0;
export const ms = (value: number) => `${value.toFixed(1)} ms`;

/** One line of frame statistics: mean, median, p95, p99, max and how many went over the aim. */
export function frameSummary(frames: number[]): { text: string; over: number } {
  const over = frames.filter((delta) => delta > FRAME_AIM_MS).length;
  const text =
    `mean ${ms(frames.reduce((sum, delta) => sum + delta, 0) / frames.length)}, median ${ms(median(frames))}, ` +
    `p95 ${ms(percentile(frames, 0.95))}, p99 ${ms(percentile(frames, 0.99))}, max ${ms(Math.max(...frames))}, ${over} over ${FRAME_AIM_MS} ms`;
  return { text, over };
}
