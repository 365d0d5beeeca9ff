// How the region wheels cope with a national region tree: 34 provinces, 340
// cities and about 3,000 districts, in headless Chromium at 4× CPU slowdown.
// Prints the frame times while the sheet opens, and while the province wheel
// is turned one province at a time (each change re-lists the city and district
// wheels and jumps them to their first item). Run with `npm run bench`
// (or `npx tsx bench/region_picker.bench.ts`); it builds the module, serves
// dist/ and a stub backend from one loopback server, and stops by itself.
import { execSync } from "node:child_process";
import { once } from "node:events";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { join, resolve } from "node:path";
import { chromium, type Browser, type Page } from "@playwright/test";
import { chromiumExecutable } from "../e2e/chromium";
import { sendStaticFile } from "../e2e/static_server";

const PROVINCES = 34;
const CITIES_PER_PROVINCE = 10;
const DISTRICTS = 3_000;
const CPU_SLOWDOWN = 4;
const RUNS = 3;
const PROVINCE_TURNS = 8;
const FRAME_AIM_MS = 50;
const NETWORK_LATENCY_MS = 150;
const OVERALL_LIMIT_MS = 280_000;

const root = resolve(import.meta.dirname, "..");
const dist = join(root, "dist");

const STEMS = ["江", "河", "山", "湖", "海", "阳", "安", "平", "宁", "兴", "城", "新", "东", "西", "南", "北", "中", "华", "龙", "泉"];
const stem = (index: number, length: number) => Array.from({ length }, (_, k) => STEMS[(index * 7 + k * 3) % STEMS.length]).join("");

// Districts spread unevenly over the cities, as in the real tree (some cities have two, some twenty).
const tree = Array.from({ length: PROVINCES }, (_, p) => {
  const provinceId = String(110000 + p * 10000);
  return {
    Id: provinceId,
    Name: `${stem(p, 2 + (p % 3))}${p % 7 === 0 ? "自治区" : "省"}`,
    City: Array.from({ length: CITIES_PER_PROVINCE }, (_, c) => {
      const cityIndex = p * CITIES_PER_PROVINCE + c;
      const cityId = String(Number(provinceId) + (c + 1) * 100);
      const districts = Math.max(2, Math.round((DISTRICTS / (PROVINCES * CITIES_PER_PROVINCE)) * (0.3 + ((cityIndex * 37) % 15) / 10)));
      return {
        ProvinceId: provinceId,
        Id: cityId,
        Name: `${stem(cityIndex, 2)}市`,
        Area: Array.from({ length: districts }, (_, a) => ({ CityId: cityId, Id: String(Number(cityId) + a + 1), Name: `${stem(cityIndex + a, 2 + (a % 4))}区` })),
      };
    }),
  };
});
const districtCount = tree.reduce((sum, p) => sum + p.City.reduce((inner, c) => inner + c.Area.length, 0), 0);

const envelope = (data: unknown) => JSON.stringify({ IsSuccess: true, Message: "", Code: 200, Data: data });

async function drainBody(request: IncomingMessage): Promise<void> {
  request.resume();
  await once(request, "end");
}

async function answer(request: IncomingMessage, response: ServerResponse): Promise<void> {
  const path = new URL(request.url ?? "/", "http://localhost").pathname;
  if (request.method === "POST") {
    await drainBody(request);
    await new Promise((done) => setTimeout(done, NETWORK_LATENCY_MS));
    const json = path === "/BasicInfo/GetProvinceList" ? envelope(tree) : envelope([]);
    response.writeHead(200, { "content-type": "application/json; charset=utf-8" }).end(json);
    return;
  }
  await sendStaticFile(dist, request, response);
}

// Page scripts are plain text: the TypeScript runner rewrites functions in ways
// that do not survive serialisation into the page.
function hostScript(baseUrl: string): string {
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

// Collects the time between consecutive frames, and the browser's own record
// of every frame longer than 50 ms with the part of it spent in scripts, until
// window.__frames.stop is set.
const START_FRAMES = `(() => {
  const frames = { deltas: [], stop: false, long: [] };
  window.__frames = frames;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (frames.stop) return;
      frames.long.push({ duration: entry.duration, scripts: entry.scripts.reduce((sum, script) => sum + script.duration, 0) });
    }
  });
  observer.observe({ type: "long-animation-frame" });
  let last = 0;
  const frame = (now) => {
    if (last) frames.deltas.push(now - last);
    last = now;
    if (frames.stop) observer.disconnect();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

interface LongFrame {
  duration: number;
  scripts: number;
}

interface Frames {
  deltas: number[];
  long: LongFrame[];
}

async function framesDuring(page: Page, work: () => Promise<unknown>): Promise<Frames> {
  await page.evaluate(START_FRAMES);
  await work();
  // One more beat, so that the frames after the last change are counted too.
  await page.waitForTimeout(300);
  return (await page.evaluate("(() => { window.__frames.stop = true; return window.__frames; })()")) as Frames;
}

// Turns the province wheel one item at a time, as a finger's flick would,
// through the browser's own smooth scrolling, and waits in the page (no
// polling from outside) until each province has been taken.
const TURN_PROVINCES = `new Promise((resolve) => {
  const wheel = document.querySelector('[role=listbox][aria-label="省份"]');
  const item = wheel.querySelector(".region-wheel-item").offsetHeight;
  const taken = (index) => new Promise((done) => {
    const check = () => {
      const option = wheel.querySelectorAll("[role=option]")[index];
      if (option && option.getAttribute("aria-selected") === "true") { observer.disconnect(); setTimeout(done, 300); }
    };
    const observer = new MutationObserver(check);
    observer.observe(wheel, { attributes: true, subtree: true, attributeFilter: ["aria-selected"] });
    check();
  });
  const turn = async (index) => {
    if (index > ${PROVINCE_TURNS}) return resolve();
    wheel.scrollTo({ top: index * item, behavior: "smooth" });
    await taken(index);
    turn(index + 1);
  };
  turn(1);
})`;

interface RunResult {
  open: Frames;
  turns: Frames;
  openMs: number;
}

async function measure(browser: Browser, moduleUrl: string): Promise<RunResult> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, hasTouch: true });
  const page = await context.newPage();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await page.addInitScript({ content: hostScript(moduleUrl) });
  await page.goto(`${moduleUrl}/index.html#/apply_cabinet_new_install`);
  await page.getByRole("heading", { name: "申请新柜机" }).waitFor();
  await page.locator(".adm-toast-mask").waitFor({ state: "detached" });
  await page.waitForTimeout(1_000);

  let openMs = 0;
  const open = await framesDuring(page, async () => {
    const started = Date.now();
    await page.getByRole("button", { name: /省市区/ }).click();
    await page.locator(".region-wheel-item").first().waitFor();
    openMs = Date.now() - started;
    // The sheet's slide-in animation.
    await page.waitForTimeout(500);
  });

  const turns = await framesDuring(page, () => page.evaluate(TURN_PROVINCES));
  await context.close();
  return { open, turns, openMs };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))] ?? 0;
const ms = (value: number) => `${value.toFixed(1)} ms`;

function describeFrames(title: string, runs: Frames[]): boolean {
  const frames = runs.flatMap((run) => run.deltas);
  const long = runs.flatMap((run) => run.long).filter((frame) => frame.duration > FRAME_AIM_MS);
  const over = frames.filter((delta) => delta > FRAME_AIM_MS).length;
  console.log(
    `  ${title} (${frames.length} frames): mean ${ms(frames.reduce((sum, delta) => sum + delta, 0) / frames.length)}, ` +
      `median ${ms(median(frames))}, p95 ${ms(percentile(frames, 0.95))}, max ${ms(Math.max(...frames))}, ${over} over ${FRAME_AIM_MS} ms`,
  );
  if (long.length > 0) {
    const list = long.map((frame) => `${ms(frame.duration)} (scripts ${ms(frame.scripts)})`).join(", ");
    console.log(`    long frames as the browser saw them: ${list}`);
  }
  return over === 0 && long.length === 0;
}

async function main(): Promise<void> {
  console.log("Building the module…");
  execSync("npx vite build", { cwd: root, stdio: "ignore" });
  const server = createServer((request, response) => {
    answer(request, response).catch(() => response.writeHead(500).end());
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const moduleUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: chromiumExecutable(), args: ["--disable-gpu", "--no-first-run"] });
  try {
    console.log(
      `Region wheels, ${PROVINCES} provinces, ${PROVINCES * CITIES_PER_PROVINCE} cities, ${districtCount} districts; ` +
        `CPU slowdown ${CPU_SLOWDOWN}×, 375×812 at 2×, ${RUNS} runs`,
    );
    const runs: RunResult[] = [];
    for (let run = 0; run < RUNS; run++) runs.push(await measure(browser, moduleUrl));
    console.log(`  tap to the district wheel in the document: ${runs.map((run) => `${run.openMs} ms`).join(", ")}`);
    const openMet = describeFrames("opening the sheet", runs.map((run) => run.open));
    const turnsMet = describeFrames(`turning the province wheel ${PROVINCE_TURNS} times`, runs.map((run) => run.turns));
    console.log(`  aim: no frame over ${FRAME_AIM_MS} ms ${openMet && turnsMet ? "met" : "missed"}`);
  } finally {
    await browser.close();
    await new Promise((done) => server.close(done));
  }
}

const guard = setTimeout(() => {
  console.error(`region picker bench: gave up after ${OVERALL_LIMIT_MS / 1000} s`);
  process.exit(1);
}, OVERALL_LIMIT_MS);
guard.unref();

await main();
