// What the benchmarks share: the built module and a stub backend on one
// loopback server, a fake host, a throttled phone-sized page, the scroll that
// walks a refresh list to its end, the heap read by kind, and the figures.
import { execSync } from "node:child_process";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { join, resolve } from "node:path";
import { chromium, type Browser, type CDPSession, type Page } from "@playwright/test";
import { startBackend, type RunningBackend } from "../dev/backend/server";
import { chromiumExecutable } from "../e2e/chromium";
import { DEMO_TOKEN } from "../e2e/fake_host";
import { sendStaticFile } from "../e2e/static_server";

/**
 * Set by `npm test` (`node scripts/bench.mjs --small`): each bench runs once at
 * a small size, to show that it still runs to its end; its figures mean nothing.
 */
const SMALL = process.env.BENCH_SMALL === "1";
/** The full-size value of a bench's setting, or its small one in the test run. */
export const sized = <T>(full: T, small: T): T => (SMALL ? small : full);

export const CPU_SLOWDOWN = 4;
export const FRAME_AIM_MS = 50;
export const PAINT_AIM_MS = 100;
/** Scroll distance per frame in the list benches: a fast fling of about 18,000 px/s. */
export const SCROLL_STEP_PX = 300;
/**
 * Round trip of a phone's network, before a stub backend answers. Without it
 * the loopback answer lands while the busy overlay is still being drawn, which
 * no courier's network allows.
 */
export const NETWORK_LATENCY_MS = 150;
/** How long the host takes to answer a bridge call: the answer crosses from its UI thread to the WebView's. */
export const HOST_ANSWER_MS = 5;
export const root = resolve(import.meta.dirname, "..");
export const dist = join(root, "dist");

/** Answers a backend call with the envelope's text; `undefined` serves an empty list. */
export type BackendStub = (path: string, body: Record<string, unknown>) => string | undefined | Promise<string | undefined>;

export const envelope = (data: unknown) => JSON.stringify({ IsSuccess: true, Message: "", Code: 200, Data: data });

export function buildModule(): void {
  // The bench runner has built it once for all benches.
  if (process.env.BENCH_BUILT === "1") return;
  console.log("Building the module…");
  execSync("npx vite build", { cwd: root, stdio: "ignore" });
}

async function readBody(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString("utf8");
}

/** Serves `directory` and answers POSTs through `backend`; resolves with the server's origin. */
export async function serve(directory: string, backend: BackendStub = () => undefined): Promise<{ url: string; close(): Promise<void> }> {
  const answer = async (request: IncomingMessage, response: ServerResponse) => {
    if (request.method === "POST") {
      const path = new URL(request.url ?? "/", "http://localhost").pathname;
      const json = (await backend(path, JSON.parse(await readBody(request)) as Record<string, unknown>)) ?? envelope([]);
      response.writeHead(200, { "content-type": "application/json; charset=utf-8" }).end(json);
      return;
    }
    await sendStaticFile(directory, request, response);
  };
  const server = createServer((request, response) => {
    answer(request, response).catch(() => response.writeHead(500).end());
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}

/** The built module served from loopback, the reference backend and a browser, for `run`; all closed after it, whatever happens. */
export async function withModuleAndBackend(run: (setting: { moduleUrl: string; backend: RunningBackend; browser: Browser }) => Promise<void>): Promise<void> {
  buildModule();
  const module = await serve(dist);
  const backend = await startBackend({ port: 0, host: "127.0.0.1", token: DEMO_TOKEN });
  const browser = await launchBrowser();
  try {
    await run({ moduleUrl: module.url, backend, browser });
  } finally {
    await browser.close();
    await backend.close();
    await module.close();
  }
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumExecutable(), args: ["--disable-gpu", "--no-first-run"] });
}

/**
 * A phone-sized page with the CPU slowed down, and its DevTools session. With
 * `mobile`, the page also lays out as a phone's WebView does (its viewport tag
 * honoured, overlay scrollbars).
 */
export async function phonePage(
  browser: Browser,
  cpuSlowdown = CPU_SLOWDOWN,
  { mobile = false } = {},
): Promise<{ page: Page; cdp: CDPSession; close(): Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, hasTouch: true, isMobile: mobile });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  return { page, cdp, close: () => context.close() };
}

/** What the benches' hosts hand the module as the courier's identity. */
export const benchUserInfo = (baseUrl: string) => ({ token: "bench-token", accountId: "1", terminalVersion: "5.2.0", baseUrl, accountType: "1" });

// Page scripts are plain text: the TypeScript runner rewrites functions in ways
// that do not survive serialisation into the page.
export function hostScript(baseUrl: string): string {
  const userInfo = benchUserInfo(baseUrl);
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
        setTimeout(() => { for (const listener of listeners) listener(event); if (host.onmessage) host.onmessage(event); }, ${HOST_ANSWER_MS});
      },
    };
    Object.defineProperty(window, "velmoraHost", { value: host });
  })();`;
}

/**
 * A host that keeps the module warm, as page script: it answers getUserInfo
 * with `userInfo` after the host's delay, counts `moduleReady` in
 * `window.__benchReady`, and runs `drivers` (page script too), in which
 * `deliver(text)` hands the module a message as the host's replies arrive.
 */
export function warmHostScript(userInfo: Record<string, unknown>, drivers: string): string {
  return `(() => {
    const listeners = [];
    const deliver = (text) => {
      const event = new MessageEvent("message", { data: text });
      for (const listener of listeners) listener(event);
      if (host.onmessage) host.onmessage(event);
    };
    window.__benchReady = 0;
    const host = {
      onmessage: null,
      addEventListener(type, listener) { if (type === "message") listeners.push(listener); },
      postMessage(text) {
        const call = JSON.parse(text);
        if (call.method === "moduleReady") window.__benchReady += 1;
        if (call.channel !== "com.velmora.configuration") return;
        const result = call.method === "getUserInfo" ? ${JSON.stringify(userInfo)} : null;
        setTimeout(() => deliver(JSON.stringify({ id: call.id, result })), ${HOST_ANSWER_MS});
      },
    };
    ${drivers}
    Object.defineProperty(window, "velmoraHost", { value: host });
  })();`;
}

/** The JS heap after the page has settled and a collection, without DevTools' record of the module's debug lines. */
export async function heapAfterCollection(page: Page, cdp: CDPSession): Promise<number> {
  // Lets the last close's layers finish going.
  await page.waitForTimeout(500);
  // The module's debug lines are kept for DevTools' console, which a phone has not attached.
  await cdp.send("Runtime.discardConsoleEntries");
  await cdp.send("HeapProfiler.collectGarbage");
  return (await cdp.send("Runtime.getHeapUsage")).usedSize;
}

/**
 * Scrolls a refresh list one step per frame, as a wheel would, until its end
 * and its last page, and hands back the time between consecutive frames.
 */
export function scrollToEnd(stepPx: number): string {
  return `new Promise((resolve) => {
  // The list on screen: other tabs and the pages beneath are scrolled aside or hidden.
  const scroller = [...document.querySelectorAll("[data-testid=refresh-scroll]")].find((el) => {
    const box = el.getBoundingClientRect();
    return el.closest("[aria-hidden=true]") === null && box.width > 0 && box.left >= 0 && box.left < innerWidth;
  });
  const footer = scroller.querySelector(".refresh-footer") || document.querySelector(".refresh-footer");
  const deltas = [];
  let last = 0;
  const frame = (now) => {
    if (last) deltas.push(now - last);
    last = now;
    const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
    if ((atEnd && footer.dataset.state === "noMore") || deltas.length > 20000) {
      resolve({ deltas, distance: scroller.scrollTop });
      return;
    }
    scroller.dispatchEvent(new WheelEvent("wheel", { deltaY: ${stepPx}, bubbles: true }));
    scroller.scrollTop += ${stepPx};
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;
}

/** Frame-time figures of a scroll, and whether none passed the aim. */
export function frameSummary(frames: number[]): string {
  const over = frames.filter((delta) => delta > FRAME_AIM_MS).length;
  return (
    `${frames.length} frames: mean ${ms(frames.reduce((sum, delta) => sum + delta, 0) / frames.length)}, median ${ms(median(frames))}, ` +
    `p95 ${ms(percentile(frames, 0.95))}, p99 ${ms(percentile(frames, 0.99))}, max ${ms(Math.max(...frames))}, ` +
    `${over} over ${FRAME_AIM_MS} ms (aim ${over === 0 ? "met" : "missed"})`
  );
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
export const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))] ?? 0;
export const ms = (value: number) => `${value.toFixed(1)} ms`;

/** Stops a benchmark that hangs, so that `npm run bench` always ends. */
export function giveUpAfter(name: string, limitMs: number): void {
  setTimeout(() => {
    console.error(`${name} bench: gave up after ${limitMs / 1000} s`);
    process.exit(1);
  }, limitMs).unref();
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
}

export interface HeapParts {
  /** The JavaScript objects: without compiled code, and without the browser's own (native) objects. */
  objects: number;
  /** The code V8 compiles, and compiles again optimised as the same functions keep running. */
  code: number;
}

/** The heap read from a snapshot, by kind: what the page keeps, and the code V8 keeps for it. */
export async function heapParts(cdp: CDPSession): Promise<HeapParts> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  const { snapshot, nodes } = JSON.parse(chunks.join("")) as HeapSnapshot;
  const fields = snapshot.meta.node_fields;
  const typeAt = fields.indexOf("type");
  const sizeAt = fields.indexOf("self_size");
  const types = snapshot.meta.node_types[0];
  const code = types.indexOf("code");
  const native = types.indexOf("native");
  const parts = { objects: 0, code: 0 };
  for (let node = 0; node < nodes.length; node += fields.length) {
    const type = nodes[node + typeAt] ?? -1;
    const size = nodes[node + sizeAt] ?? 0;
    if (type === code) parts.code += size;
    else if (type !== native) parts.objects += size;
  }
  return parts;
}
