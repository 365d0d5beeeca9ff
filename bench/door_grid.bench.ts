// How the door grid copes with a big cabinet: 5,000 doors in headless Chromium
// at 4× CPU slowdown, once sent in a single answer and once in pages of 50.
// Prints the time from the door list's arrival to the first painted grid, and
// the frame times while the grid is scrolled to its end (loading the pages on
// the way). Then the same grid with 100 doors served in the visit against one
// without, each drawn afresh by coming back to the door page, in turns.
// Run with `npm run bench`; it builds the module, serves dist/ and a stub
// backend from one loopback server, and stops by itself.
import type { Browser, CDPSession, Page } from "@playwright/test";
import {
  buildModule,
  CPU_SLOWDOWN,
  dist,
  envelope,
  FRAME_AIM_MS,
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

const DOORS = sized(5_000, 300);
const RUNS = sized(3, 1);
const OVERALL_LIMIT_MS = 900_000;
/** Paint rounds of the marked and the unmarked grid, in turns; the first rounds also scroll. */
const VISIT_ROUNDS = sized(7, 1);
const VISIT_SCROLL_ROUNDS = sized(5, 1);
/** A page of 50 doors is a small answer: painted within half the time of a large one. */
const PAGE_PAINT_AIM_MS = PAINT_AIM_MS / 2;
/** How much slower the marked grid may paint than the unmarked one. */
const MARKED_PAINT_AIM = 0.05;

interface Scenario {
  cabinet: string;
  title: string;
  /** Doors per answer; the first page of a single answer holds them all. */
  pageSize: number;
  /** From the answer's arrival to the painted grid. */
  paintAimMs: number;
}

const SCENARIOS: readonly Scenario[] = [
  { cabinet: "BENCH-ONE-ANSWER", title: `all ${DOORS.toLocaleString("en")} doors in the first answer`, pageSize: DOORS, paintAimMs: PAINT_AIM_MS },
  { cabinet: "BENCH-PAGED", title: `${DOORS.toLocaleString("en")} doors in pages of 50`, pageSize: 50, paintAimMs: PAGE_PAINT_AIM_MS },
];

const MARKED_CABINET = "BENCH-MARKED";
const UNMARKED_CABINET = "BENCH-UNMARKED";
/** The first screen of doors, then the rest spread over the whole grid: 100 doors. */
const MARKED_DOORS = sized(
  [...Array.from({ length: 16 }, (_, index) => index), ...Array.from({ length: 84 }, (_, k) => 16 + (k + 1) * 59)],
  [0, 1, DOORS - 1],
);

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

const verified = envelope({ BalanceType: 1, MessageTip: "", SendOrderValidLevel: 3 });
let cellsOpened = 0;

function openedCell(body: { DoorId?: number }): string {
  cellsOpened += 1;
  const door = doors.find((candidate) => candidate.Id === body.DoorId);
  return envelope({ IsSendSuccess: true, DeskNo: "1", DeskBoxNo: String(cellsOpened), OrderId: cellsOpened, DoorNumber: door?.DoorNumber });
}

async function backend(path: string, body: { PageIndex?: number; SmartBoxSn?: string; DoorId?: number }): Promise<string | undefined> {
  await new Promise((done) => setTimeout(done, NETWORK_LATENCY_MS));
  if (path === "/Letter/GetLetterDoorList") return doorPage(body);
  if (path === "/User/VerificationAvailableBySmart") return verified;
  if (path === "/Letter/ApplyAndConfirm") return openedCell(body);
  return path === "/Letter/GetLetterTypeList" ? letterTypes : undefined;
}

// Notes when the first door list reaches the page's script, when the first door
// cell enters the document and when the frame that shows it has been rendered
// (the task after that frame's animation callbacks). `__armGrid` starts it
// again for the next door page, which draws its cells anew.
const PAINT_PROBE = `(() => {
  const text = Response.prototype.text;
  Response.prototype.text = function () {
    const isDoorList = this.url.endsWith("/Letter/GetLetterDoorList");
    return text.call(this).then((body) => {
      if (isDoorList && !window.__grid.textAt) window.__grid.textAt = performance.now();
      return body;
    });
  };
  window.__armGrid = () => {
    window.__grid = { textAt: 0, cellsAt: 0, paintedAt: 0, marks: 0 };
    performance.clearResourceTimings();
    new MutationObserver((_records, observer) => {
      if (!document.querySelector(".door-cell")) return;
      observer.disconnect();
      window.__grid.cellsAt = performance.now();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          window.__grid.paintedAt = performance.now();
          window.__grid.marks = document.querySelectorAll(".door-cell-mark").length;
        };
        channel.port2.postMessage(0);
      });
    }).observe(document, { childList: true, subtree: true });
  };
  window.__armGrid();
})();`;

const ARRIVAL = `(() => {
  const entry = performance.getEntriesByType("resource").filter((e) => e.name.endsWith("/Letter/GetLetterDoorList")).at(0);
  return { responseEnd: entry ? entry.responseEnd : 0, ...window.__grid };
})()`;

// Puts a row of the one-answer grid in the middle of the list; rows are built only near the screen.
const scrollToRow = (row: number) => `(() => {
  const scroller = document.querySelector('.route-page[aria-hidden="false"] [data-testid=refresh-scroll]');
  const pitch = scroller.querySelector(".door-grid").offsetHeight / ${Math.ceil(DOORS / 2)};
  scroller.scrollTop = Math.max(0, ${row} * pitch - scroller.clientHeight / 2);
})()`;

// A notice fading out and the busy overlay may both be there for a moment.
const overlayGone = (page: Page) => page.waitForFunction(() => document.querySelector(".adm-toast-mask") === null, undefined, { timeout: 30_000 });

interface Arrival {
  responseEnd: number;
  textAt: number;
  cellsAt: number;
  paintedAt: number;
  marks: number;
}

const waitForPaint = (page: Page) =>
  // A function, not a text: the page's content policy refuses eval, which a text predicate needs.
  page.waitForFunction(() => (window as unknown as { __grid: { paintedAt: number } }).__grid.paintedAt > 0, undefined, {
    timeout: 60_000,
  });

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
  await waitForPaint(page);
  const arrival = (await page.evaluate(ARRIVAL)) as Arrival;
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
  console.log(`  aim: paint within ${scenario.paintAimMs} ms ${median(paints) <= scenario.paintAimMs ? "met" : "missed"}`);
}

/** A courier's visit at one cabinet: the entry page, then the door page, kept open across rounds. */
interface Visit {
  cabinet: string;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

async function startVisit(browser: Browser, moduleUrl: string, cabinet: string): Promise<Visit> {
  const { page, cdp, close } = await phonePage(browser);
  await page.addInitScript({ content: hostScript(moduleUrl) });
  await page.addInitScript({ content: PAINT_PROBE });
  await page.goto(`${moduleUrl}/index.html#/postal_delivery?smartBoxSn=${cabinet}&deviceType=2`);
  await page.getByRole("button", { name: "门牌号投递" }).click();
  // A step that cannot be taken fails the bench instead of waiting for ever.
  page.setDefaultTimeout(30_000);
  await waitForPaint(page);
  await overlayGone(page);
  return { cabinet, page, cdp, close };
}

const doorLabel = (index: number) => `${doors[index]?.CommunityName ?? ""}${doors[index]?.DoorNumber ?? ""}`;

// The courier's own steps, at full speed: setting up the marks is not measured.
async function deliverTo(visit: Visit, indices: readonly number[]): Promise<void> {
  const { page, cdp } = visit;
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  for (const index of indices) {
    await page.evaluate(scrollToRow(Math.floor(index / 2)));
    await page.getByRole("button", { name: doorLabel(index), exact: true }).click();
    await page.getByRole("button", { name: "确认投递" }).click();
    await page.getByRole("radio", { name: "平信" }).click();
    await page.getByRole("button", { name: "开箱" }).click();
    await page.getByRole("button", { name: "继续投递" }).click();
    await page.getByRole("button", { name: "确认投递" }).waitFor();
  }
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
}

/** Leaves the door page by its back arrow and comes back: the grid is drawn afresh, with the visit's marks. */
async function comeBack(visit: Visit, scroll: boolean): Promise<RunResult & { marks: number }> {
  const { page } = visit;
  await page.getByRole("button", { name: "返回", exact: true }).first().click();
  await page.getByRole("alertdialog", { name: "包裹投递结束" }).getByRole("button", { name: "确定" }).click();
  await page.getByText("请选择投递方式").waitFor();
  await page.evaluate("window.__armGrid()");
  await page.getByRole("button", { name: "门牌号投递" }).click();
  await waitForPaint(page);
  const arrival = (await page.evaluate(ARRIVAL)) as Arrival;
  await overlayGone(page);
  let scrolled = { deltas: [] as number[], distance: 0 };
  if (scroll) {
    await page.waitForTimeout(1_000);
    scrolled = (await page.evaluate(scrollToEnd(SCROLL_STEP_PX))) as typeof scrolled;
  }
  return {
    textMs: arrival.textAt - arrival.responseEnd,
    cellsMs: arrival.cellsAt - arrival.responseEnd,
    paintMs: arrival.paintedAt - arrival.responseEnd,
    deltas: scrolled.deltas,
    distance: scrolled.distance,
    marks: arrival.marks,
  };
}

async function compareMarks(browser: Browser, moduleUrl: string): Promise<void> {
  const marked = await startVisit(browser, moduleUrl, MARKED_CABINET);
  const unmarked = await startVisit(browser, moduleUrl, UNMARKED_CABINET);
  try {
    await deliverTo(marked, MARKED_DOORS);
    const results = new Map<Visit, Array<RunResult & { marks: number }>>([
      [marked, []],
      [unmarked, []],
    ]);
    // In turns, each round starting with the other one, so that a drift of the machine falls on both.
    for (let round = 0; round < VISIT_ROUNDS; round++) {
      const order = round % 2 === 0 ? [marked, unmarked] : [unmarked, marked];
      for (const visit of order) results.get(visit)?.push(await comeBack(visit, round < VISIT_SCROLL_ROUNDS));
    }
    reportMarks(results.get(marked) ?? [], results.get(unmarked) ?? []);
  } finally {
    await marked.close();
    await unmarked.close();
  }
}

function reportMarks(marked: Array<RunResult & { marks: number }>, unmarked: Array<RunResult & { marks: number }>): void {
  const list = (values: number[]) => values.map(ms).join(", ");
  const paintOf = (runs: RunResult[]) => median(runs.map((run) => run.paintMs));
  const overAim = (runs: RunResult[]) => runs.flatMap((run) => run.deltas).filter((delta) => delta > FRAME_AIM_MS).length;
  const slower = paintOf(marked) / paintOf(unmarked) - 1;
  console.log(`${DOORS.toLocaleString("en")} doors in one answer, ${MARKED_DOORS.length} of them served in this visit, against none (${VISIT_ROUNDS} rounds in turns):`);
  for (const [name, runs] of [
    ["marked", marked],
    ["unmarked", unmarked],
  ] as const) {
    console.log(`  ${name}: first grid paint median ${ms(paintOf(runs))} (runs ${list(runs.map((run) => run.paintMs))}); marks on the first screen ${runs[0]?.marks ?? 0}`);
    const perRound = runs.slice(0, VISIT_SCROLL_ROUNDS).map((run) => overAim([run]));
    console.log(`    scrolling to the end, ${VISIT_SCROLL_ROUNDS} rounds: ${frameSummary(runs.flatMap((run) => run.deltas))}; per round ${perRound.join(", ")}`);
  }
  console.log(
    `  aim: marked paint within ${MARKED_PAINT_AIM * 100} % of unmarked: ${(slower * 100).toFixed(1)} % ${slower <= MARKED_PAINT_AIM ? "met" : "missed"}; ` +
      `frames over ${FRAME_AIM_MS} ms ${overAim(marked)} marked, ${overAim(unmarked)} unmarked ${overAim(marked) <= overAim(unmarked) ? "met" : "missed"}`,
  );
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
    await compareMarks(browser, server.url);
  } finally {
    await browser.close();
    await server.close();
  }
}

giveUpAfter("door grid", OVERALL_LIMIT_MS);
await main();
