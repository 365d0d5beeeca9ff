// How the door grid copes with a big cabinet: 5,000 doors in headless Chromium
// at 4× CPU slowdown, once sent in a single answer and once in pages of 50.
// Prints the time from the door list's arrival to the first painted grid, and
// the frame times while the grid is scrolled to its end (loading the pages on
// the way). Run with `npm run bench`; it builds the module, serves dist/ and a
// stub backend from one loopback server, and stops by itself.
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
} from "./bench_kit";

const DOORS = 5_000;
const RUNS = 3;
const OVERALL_LIMIT_MS = 280_000;

interface Scenario {
  cabinet: string;
  title: string;
  /** Doors per answer; the first page of a single answer holds them all. */
  pageSize: number;
}

const SCENARIOS: readonly Scenario[] = [
  { cabinet: "BENCH-ONE-ANSWER", title: "all 5,000 doors in the first answer", pageSize: DOORS },
  { cabinet: "BENCH-PAGED", title: "5,000 doors in pages of 50", pageSize: 50 },
];

const doors = Array.from({ length: DOORS }, (_, index) => ({
  Id: 100_000 + index,
  CommunityName: ["光谷青年城", "南湖山庄", "卓刀泉花园", "保利拉菲"][index % 4],
  DoorNumber: `${Math.floor(index / 400) + 1}栋${Math.floor((index % 400) / 4) + 1}${String((index % 4) + 1).padStart(2, "0")}`,
}));


// A single answer is the worst first page a backend could send; after the
// last page comes an empty one, so scrolling reaches a real end.
function doorPage(body: { PageIndex?: number; SmartBoxSn?: string }): string {
  const size = SCENARIOS.find((scenario) => scenario.cabinet === body.SmartBoxSn)?.pageSize ?? DOORS;
  const from = ((body.PageIndex ?? 1) - 1) * size;
  return envelope(doors.slice(from, from + size));
}
const letterTypes = JSON.stringify({
  IsSuccess: true,
  Message: "",
  Code: 200,
  Data: [
    { DictName: "平信", DictValue: "2" },
    { DictName: "报纸", DictValue: "3" },
  ],
});

async function backend(path: string, body: { PageIndex?: number; SmartBoxSn?: string }): Promise<string | undefined> {
  await new Promise((done) => setTimeout(done, NETWORK_LATENCY_MS));
  if (path === "/Letter/GetLetterDoorList") return doorPage(body);
  return path === "/Letter/GetLetterTypeList" ? letterTypes : undefined;
}

// Notes when the first door list reaches the page's script, when the first door
// cell enters the document and when the frame that shows it has been rendered
// (the task after that frame's animation callbacks).
const PAINT_PROBE = `(() => {
  window.__grid = { textAt: 0, cellsAt: 0, paintedAt: 0 };
  const text = Response.prototype.text;
  Response.prototype.text = function () {
    const isDoorList = this.url.endsWith("/Letter/GetLetterDoorList");
    return text.call(this).then((body) => {
      if (isDoorList && !window.__grid.textAt) window.__grid.textAt = performance.now();
      return body;
    });
  };
  new MutationObserver((_records, observer) => {
    if (!document.querySelector(".door-cell")) return;
    observer.disconnect();
    window.__grid.cellsAt = performance.now();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { window.__grid.paintedAt = performance.now(); };
      channel.port2.postMessage(0);
    });
  }).observe(document, { childList: true, subtree: true });
})();`;

const ARRIVAL = `(() => {
  const entry = performance.getEntriesByType("resource").find((e) => e.name.endsWith("/Letter/GetLetterDoorList"));
  return { responseEnd: entry ? entry.responseEnd : 0, ...window.__grid };
})()`;

interface RunResult {
  /** From the network's last byte to the answer's text in the page. */
  textMs: number;
  cellsMs: number;
  paintMs: number;
  deltas: number[];
  distance: number;
}

async function measure(browser: Browser, moduleUrl: string, scenario: Scenario): Promise<RunResult> {
  const { page, close } = await phonePage(browser);
  await page.addInitScript({ content: hostScript(moduleUrl) });
  await page.addInitScript({ content: PAINT_PROBE });
  await page.goto(`${moduleUrl}/index.html#/door_number_delivery?smartBoxSn=${scenario.cabinet}`);
  // A function, not a text: the page's content policy refuses eval, which a text predicate needs.
  await page.waitForFunction(() => (window as unknown as { __grid: { paintedAt: number } }).__grid.paintedAt > 0, undefined, {
    timeout: 60_000,
  });
  const arrival = (await page.evaluate(ARRIVAL)) as { responseEnd: number; textAt: number; cellsAt: number; paintedAt: number };
  // Let the busy overlay and the refresh header settle before scrolling.
  await page.locator(".adm-toast-mask").waitFor({ state: "detached" });
  await page.waitForTimeout(1_000);
  const scrolled = (await page.evaluate(scrollToEnd(SCROLL_STEP_PX))) as { deltas: number[]; distance: number };
  await close();
  return {
    textMs: arrival.textAt - arrival.responseEnd,
    cellsMs: arrival.cellsAt - arrival.responseEnd,
    paintMs: arrival.paintedAt - arrival.responseEnd,
    deltas: scrolled.deltas,
    distance: scrolled.distance,
  };
}

function report(scenario: Scenario, runs: RunResult[]): void {
  const paints = runs.map((result) => result.paintMs);
  const frames = runs.flatMap((result) => result.deltas);
  const list = (values: number[]) => values.map(ms).join(", ");
  console.log(`${scenario.title}:`);
  console.log(`  first grid paint after the door list arrived: median ${ms(median(paints))} (runs ${list(paints)})`);
  console.log(
    `    of which the answer reaching the page's script ${list(runs.map((r) => r.textMs))}; ` +
      `cells in the document at ${list(runs.map((r) => r.cellsMs))}`,
  );
  console.log(
    `  scrolling to the end (${Math.round(runs[0]?.distance ?? 0)} px, ${SCROLL_STEP_PX} px per frame): ${frameSummary(frames)}`,
  );
  console.log(`  aim: paint within ${PAINT_AIM_MS} ms ${median(paints) <= PAINT_AIM_MS ? "met" : "missed"}`);
}

async function main(): Promise<void> {
  buildModule();
  const server = await serve(dist, backend);
  const browser = await launchBrowser();
  try {
    console.log(`Door grid, CPU slowdown ${CPU_SLOWDOWN}×, 375×812 at 2×, ${RUNS} runs each`);
    for (const scenario of SCENARIOS) {
      const runs: RunResult[] = [];
      for (let run = 0; run < RUNS; run++) runs.push(await measure(browser, server.url, scenario));
      report(scenario, runs);
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

giveUpAfter("door grid", OVERALL_LIMIT_MS);
await main();
