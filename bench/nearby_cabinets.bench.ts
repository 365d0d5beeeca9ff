// How the cabinet chooser copes with a long list: 500 cabinets near the
// courier in headless Chromium at 4× CPU slowdown, once sent in a single answer
// and once in the backend's pages of 10. Prints the time from the first page's
// arrival to the first painted rows, and the frame times while the list is
// scrolled to its end (loading the pages on the way). Run with `npm run bench`.
import type { Browser } from "@playwright/test";
import {
  buildModule,
  CPU_SLOWDOWN,
  dist,
  envelope,
  frameSummary,
  giveUpAfter,
  hostScript,
  launchBrowser,
  median,
  ms,
  NETWORK_LATENCY_MS,
  PAINT_AIM_MS,
  phonePage,
  SCROLL_STEP_PX,
  scrollToEnd,
  serve,
  sized,
} from "./bench_kit";

const CABINETS = sized(500, 40);
const RUNS = sized(3, 1);
const OVERALL_LIMIT_MS = 280_000;
const NEARBY_PATH = "/LeaseOrder/GetOftenSmartBox";

interface Scenario {
  title: string;
  /** Cabinets per answer; the first page of a single answer holds them all. */
  pageSize: number;
}

const SCENARIOS: readonly Scenario[] = [
  { title: `all ${CABINETS} cabinets in the first answer`, pageSize: CABINETS },
  { title: `${CABINETS} cabinets in pages of 10 (as the backend pages them)`, pageSize: 10 },
];

// Addresses of one and of two lines, so that rows differ in height as they do nearby.
const cabinets = Array.from({ length: CABINETS }, (_, index) => ({
  DeviceGroupId: 5_000 + index,
  DeviceGroupSN: `BENCH-${String(index + 1).padStart(4, "0")}`,
  StationName: `${["光谷青年城", "南湖山庄", "卓刀泉花园", "保利拉菲"][index % 4]}${Math.floor(index / 4) + 1}号柜`,
  DetailAddress:
    index % 3 === 0
      ? `武汉市洪山区珞喻路${index + 1}号东门`
      : `武汉市洪山区珞喻路${index + 1}号光谷青年城东门往北五十米物业服务中心旁快递驿站对面`,
  Distance: 120 + index * 37.5,
}));

let pageSize = CABINETS;

// After the last page comes an empty one, so scrolling reaches a real end.
async function backend(path: string, body: Record<string, unknown>): Promise<string | undefined> {
  await new Promise((done) => setTimeout(done, NETWORK_LATENCY_MS));
  if (path !== NEARBY_PATH) return undefined;
  const from = ((typeof body.Page === "number" ? body.Page : 1) - 1) * pageSize;
  return envelope(cabinets.slice(from, from + pageSize));
}

// Notes when the first cabinet row enters the document and when the frame
// that shows it has been rendered (the task after that frame's animation callbacks).
const PAINT_PROBE = `(() => {
  window.__rows = { paintedAt: 0 };
  new MutationObserver((_records, observer) => {
    if (!document.querySelector(".nearby-row")) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { window.__rows.paintedAt = performance.now(); };
      channel.port2.postMessage(0);
    });
  }).observe(document, { childList: true, subtree: true });
})();`;

const ARRIVAL = `(() => {
  const entry = performance.getEntriesByType("resource").find((e) => e.name.endsWith("${NEARBY_PATH}"));
  return { responseEnd: entry ? entry.responseEnd : 0, paintedAt: window.__rows.paintedAt };
})()`;

interface RunResult {
  paintMs: number;
  deltas: number[];
  distance: number;
  /** Rows in the document at the end: only those on screen are built. */
  rows: number;
}

async function measure(browser: Browser, moduleUrl: string): Promise<RunResult> {
  const { page, close } = await phonePage(browser);
  await page.addInitScript({ content: hostScript(moduleUrl) });
  await page.addInitScript({ content: PAINT_PROBE });
  // The courier's way there: menu, form, chooser; start-up and the fetching of
  // the other pages' code are over by the time he taps.
  await page.goto(`${moduleUrl}/index.html#/apply_cabinet_main`);
  await page.getByRole("button", { name: "加装格口" }).click();
  await page.locator(".apply-location-box").waitFor();
  await page.waitForTimeout(1_000);
  await page.locator(".apply-location-box").click();
  // A function, not a text: the page's content policy refuses eval, which a text predicate needs.
  await page.waitForFunction(() => (window as unknown as { __rows: { paintedAt: number } }).__rows.paintedAt > 0, undefined, { timeout: 60_000 });
  const arrival = (await page.evaluate(ARRIVAL)) as { responseEnd: number; paintedAt: number };
  // Let the busy overlay settle before scrolling.
  await page.locator(".adm-toast-mask").waitFor({ state: "detached" });
  await page.waitForTimeout(1_000);
  const scrolled = (await page.evaluate(scrollToEnd(SCROLL_STEP_PX))) as { deltas: number[]; distance: number };
  const rows = await page.locator(".nearby-row").count();
  await close();
  return { paintMs: arrival.paintedAt - arrival.responseEnd, ...scrolled, rows };
}

function report(scenario: Scenario, runs: RunResult[]): void {
  const paints = runs.map((result) => result.paintMs);
  const frames = runs.flatMap((result) => result.deltas);
  console.log(`${scenario.title}:`);
  console.log(`  first rows painted after the list arrived: median ${ms(median(paints))} (runs ${paints.map(ms).join(", ")})`);
  console.log(
    `  scrolling to the end (${Math.round(runs[0]?.distance ?? 0)} px, ${SCROLL_STEP_PX} px per frame, ` +
      `${runs[0]?.rows ?? 0} rows built at the end): ${frameSummary(frames)}`,
  );
  console.log(`  aim: paint within ${PAINT_AIM_MS} ms ${median(paints) <= PAINT_AIM_MS ? "met" : "missed"}`);
}

async function main(): Promise<void> {
  buildModule();
  const server = await serve(dist, backend);
  const browser = await launchBrowser();
  try {
    console.log(`Cabinet chooser, CPU slowdown ${CPU_SLOWDOWN}×, 375×812 at 2×, ${RUNS} runs each`);
    for (const scenario of SCENARIOS) {
      pageSize = scenario.pageSize;
      const runs: RunResult[] = [];
      for (let run = 0; run < RUNS; run++) runs.push(await measure(browser, server.url));
      report(scenario, runs);
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

giveUpAfter("nearby cabinets", OVERALL_LIMIT_MS);
await main();
