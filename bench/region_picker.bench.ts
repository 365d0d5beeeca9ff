// How the region wheels cope with a national region tree: 34 provinces, 340
// cities and about 3,000 districts, in headless Chromium at 4× CPU slowdown.
// Prints the time from the finger's lift on the region row to the wheels in
// the document, the frame times from that tap until the sheet has risen, and
// the frame times while the province wheel is turned one province at a time
// (each change re-lists the city and district wheels and jumps them to their
// first item). Run with `npm run bench`
// (or `npx tsx bench/region_picker.bench.ts`); it builds the module, serves
// dist/ and a stub backend from one loopback server, and stops by itself.
import type { Browser, CDPSession, Page } from "@playwright/test";
import {
  buildModule,
  CPU_SLOWDOWN,
  dist,
  envelope,
  FRAME_AIM_MS,
  giveUpAfter,
  hostScript,
  launchBrowser,
  median,
  ms,
  NETWORK_LATENCY_MS,
  PAINT_AIM_MS,
  percentile,
  phonePage,
  serve,
  sized,
} from "./bench_kit";

const PROVINCES = 34;
const CITIES_PER_PROVINCE = 10;
const DISTRICTS = 3_000;
const RUNS = sized(3, 1);
const PROVINCE_TURNS = sized(8, 2);
const OVERALL_LIMIT_MS = 280_000;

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

// The region tree after a phone network's round trip; every other call gets an empty list.
async function backend(path: string): Promise<string | undefined> {
  await new Promise((done) => setTimeout(done, NETWORK_LATENCY_MS));
  return path === "/BasicInfo/GetProvinceList" ? envelope(tree) : undefined;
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

// From the finger's lift (the tap's time as the screen reported it) to the
// frame after the sheet's rise: when the district wheel was shown,
// the time between consecutive frames, and the long frames as the browser saw them.
const OPEN_PROBE = `(() => {
  const open = { tapAt: 0, wheelsAt: 0, settledAt: 0, frames: [], long: [], before: [] };
  window.__open = open;
  document.addEventListener("touchend", (event) => { if (!open.tapAt) open.tapAt = event.timeStamp; }, { capture: true });
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const scripts = entry.scripts.reduce((sum, script) => sum + script.duration, 0);
      if (open.tapAt && entry.startTime + entry.duration > open.tapAt) open.long.push({ duration: entry.duration, scripts });
      else if (!open.tapAt) open.before.push({ duration: entry.duration, scripts });
    }
  });
  // Buffered: the form's opening and the drawing of the sheet ahead come before the tap.
  observer.observe({ type: "long-animation-frame", buffered: true });
  const frame = (now) => {
    open.frames.push(now);
    if (!open.settledAt) requestAnimationFrame(frame);
    else observer.disconnect();
  };
  requestAnimationFrame(frame);
  // The form may have drawn the sheet ahead, hidden: it counts once it is shown.
  new MutationObserver((_records, mutations) => {
    const sheet = document.querySelector(".region-sheet-layer:not([data-standby]) .region-sheet");
    if (!sheet || !sheet.querySelector('[aria-label="区县"] .region-wheel-item')) return;
    mutations.disconnect();
    open.wheelsAt = performance.now();
    sheet.addEventListener("animationend", () => requestAnimationFrame(() => requestAnimationFrame(() => { open.settledAt = performance.now(); })), { once: true });
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ["data-standby"] });
})()`;

interface Opening {
  /** Long frames from the page's start to the tap: the form's opening, and the sheet drawn ahead. */
  before: LongFrame[];
  tapAt: number;
  wheelsAt: number;
  settledAt: number;
  frames: number[];
  long: LongFrame[];
}

/** A finger's tap on the middle of `target`, through the touch screen as a phone reports it. */
async function tapOn(page: Page, cdp: CDPSession, name: RegExp): Promise<void> {
  const box = await page.getByRole("button", { name }).boundingBox();
  if (!box) throw new Error(`no ${String(name)} to tap`);
  const at = { id: 1, x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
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
  /** From the tap to the district wheel in the document. */
  wheelsMs: number;
  /** From the tap to the frame after the sheet's rise. */
  settledMs: number;
  before: LongFrame[];
}

async function measure(browser: Browser, moduleUrl: string): Promise<RunResult> {
  const { page, cdp, close } = await phonePage(browser);
  await page.addInitScript({ content: hostScript(moduleUrl) });
  await page.goto(`${moduleUrl}/index.html#/apply_cabinet_new_install`);
  await page.getByRole("heading", { name: "申请新柜机" }).waitFor();
  await page.locator(".adm-toast-mask").waitFor({ state: "detached" });
  await page.waitForTimeout(1_000);

  await page.evaluate(OPEN_PROBE);
  await tapOn(page, cdp, /省市区/);
  // A function, not a text: the page's content policy refuses eval, which a text predicate needs.
  await page.waitForFunction(() => (window as unknown as { __open: Opening }).__open.settledAt > 0, undefined, { timeout: 30_000 });
  const opening = (await page.evaluate("window.__open")) as Opening;
  // From the last frame before the tap: the frame that the tap's work delays is counted.
  const first = Math.max(0, opening.frames.findIndex((at) => at >= opening.tapAt) - 1);
  const frames = opening.frames.slice(first).filter((at) => at <= opening.settledAt);
  const open = { deltas: frames.slice(1).map((at, index) => at - (frames[index] ?? at)), long: opening.long };

  const turns = await framesDuring(page, () => page.evaluate(TURN_PROVINCES));
  await close();
  return { open, turns, wheelsMs: opening.wheelsAt - opening.tapAt, settledMs: opening.settledAt - opening.tapAt, before: opening.before };
}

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
  buildModule();
  const server = await serve(dist, backend);
  const browser = await launchBrowser();
  try {
    console.log(
      `Region wheels, ${PROVINCES} provinces, ${PROVINCES * CITIES_PER_PROVINCE} cities, ${districtCount} districts; ` +
        `CPU slowdown ${CPU_SLOWDOWN}×, 375×812 at 2×, ${RUNS} runs`,
    );
    const runs: RunResult[] = [];
    for (let run = 0; run < RUNS; run++) runs.push(await measure(browser, server.url));
    console.log(`  tap to the district wheel shown: ${runs.map((run) => ms(run.wheelsMs)).join(", ")} (aim ${PAINT_AIM_MS} ms)`);
    console.log(`  tap to the sheet settled: ${runs.map((run) => ms(run.settledMs)).join(", ")}`);
    const frames = (list: LongFrame[]) => list.map((frame) => ms(frame.duration)).join(" ");
    console.log(`  long frames from the page's start to the tap (start-up, the form, the sheet drawn ahead): ${runs.map((run) => frames(run.before)).join("; ")}`);
    const openMet = describeFrames("from the tap to the sheet settled", runs.map((run) => run.open));
    const turnsMet = describeFrames(`turning the province wheel ${PROVINCE_TURNS} times`, runs.map((run) => run.turns));
    const wheelsMet = runs.every((run) => run.wheelsMs <= PAINT_AIM_MS);
    console.log(`  aim: wheels within ${PAINT_AIM_MS} ms of the tap ${wheelsMet ? "met" : "missed"}; no frame over ${FRAME_AIM_MS} ms ${openMet && turnsMet ? "met" : "missed"}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

giveUpAfter("region picker", OVERALL_LIMIT_MS);

await main();
