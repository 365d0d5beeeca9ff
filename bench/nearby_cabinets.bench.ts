// How the cabinet chooser copes with a long list: 500 cabinets near the
// courier in headless Chromium at 4× CPU slowdown, once sent in a single answer
// and once in the backend's pages of 10. Prints the time from the first page's
// arrival to the first painted rows and the frame times while the list is
// scrolled to its end (loading the pages on the way). Run with `npm run bench`.
import type { Browser } from "@playwright/test";
import { CPU_SLOWDOWN, FRAME_AIM_MS, envelope, frameSummary, hostScript, median, ms, withModule } from "./browser_bench";

const CABINETS = 500;
const RUNS = 3;
/** Scroll distance per frame: a fast fling of about 18,000 px/s. */
const SCROLL_STEP_PX = 300;
const OVERALL_LIMIT_MS = 280_000;
const PAINT_AIM_MS = 100;
const NEARBY_PATH = "/LeaseOrder/GetOftenSmartBox";

interface Scenario {
  title: string;
  /** Cabinets per answer; the first page of a single answer holds them all. */
  pageSize: number;
}

const SCENARIOS: readonly Scenario[] = [
  { title: "all 500 cabinets in the first answer", pageSize: CABINETS },
  { title: "500 cabinets in pages of 10", pageSize: 10 },
];

// Addresses of one and two lines, so rows differ in height as they do nearby.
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
function backend(path: string, body: Record<string, unknown>): string {
  if (path !== NEARBY_PATH) return envelope([]);
  const from = ((typeof body.Page === "number" ? body.Page : 1) - 1) * pageSize;
  return envelope(cabinets.slice(from, from + pageSize));
}

// Notes when the first cabinet row enters the document and when the frame
// that shows it has been rendered.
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

const SCROLL_TO_END = `new Promise((resolve) => {
  const scroller = document.querySelector("[data-testid=refresh-scroll]");
  const footer = document.querySelector(".refresh-footer");
  const deltas = [];
  let last = 0;
  const frame = (now) => {
    if (last) deltas.push(now - last);
    last = now;
    const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
    if ((atEnd && footer.dataset.state === "noMore") || deltas.length > 20000) {
      resolve({ deltas, distance: scroller.scrollTop, rows: document.querySelectorAll(".nearby-row").length });
      return;
    }
    scroller.dispatchEvent(new WheelEvent("wheel", { deltaY: ${SCROLL_STEP_PX}, bubbles: true }));
    scroller.scrollTop += ${SCROLL_STEP_PX};
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;

interface RunResult {
  paintMs: number;
  deltas: number[];
  distance: number;
  /** Rows in the document at the end: only those on screen are built. */
  rows: number;
}

async function measure(browser: Browser, moduleUrl: string): Promise<RunResult> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, hasTouch: true });
  const page = await context.newPage();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await page.addInitScript({ content: hostScript(moduleUrl) });
  await page.addInitScript({ content: PAINT_PROBE });
  await page.goto(`${moduleUrl}/index.html#/apply_cabinet_old_address`);
  await page.waitForFunction("window.__rows.paintedAt > 0", undefined, { timeout: 60_000 });
  const arrival = (await page.evaluate(ARRIVAL)) as { responseEnd: number; paintedAt: number };
  await page.locator(".adm-toast-mask").waitFor({ state: "detached" });
  await page.waitForTimeout(1_000);
  const scrolled = (await page.evaluate(SCROLL_TO_END)) as { deltas: number[]; distance: number; rows: number };
  await context.close();
  return { paintMs: arrival.paintedAt - arrival.responseEnd, ...scrolled };
}

function report(scenario: Scenario, runs: RunResult[]): void {
  const paints = runs.map((result) => result.paintMs);
  const frames = runs.flatMap((result) => result.deltas);
  const { text, over } = frameSummary(frames);
  console.log(`${scenario.title}:`);
  console.log(`  first rows painted after the list arrived: median ${ms(median(paints))} (runs ${paints.map(ms).join(", ")})`);
  console.log(
    `  scrolling to the end (${Math.round(runs[0]?.distance ?? 0)} px, ${SCROLL_STEP_PX} px per frame, ${frames.length} frames, ` +
      `${runs[0]?.rows ?? 0} rows built at the end): ${text}`,
  );
  console.log(
    `  aim: paint within ${PAINT_AIM_MS} ms ${median(paints) <= PAINT_AIM_MS ? "met" : "missed"}; ` +
      `no frame over ${FRAME_AIM_MS} ms ${over === 0 ? "met" : "missed"}`,
  );
}

await withModule("nearby cabinets", OVERALL_LIMIT_MS, backend, async (browser, moduleUrl) => {
  console.log(`Cabinet chooser, CPU slowdown ${CPU_SLOWDOWN}×, 375×812 at 2×, ${RUNS} runs each`);
  for (const scenario of SCENARIOS) {
    pageSize = scenario.pageSize;
    const runs: RunResult[] = [];
    for (let run = 0; run < RUNS; run++) runs.push(await measure(browser, moduleUrl));
    report(scenario, runs);
  }
});
