// How long a courier waits at each step of the three jobs on a mobile link.
// The reference backend sits behind a link emulator (bench/link_emulator.ts:
// a delay each way, one shared bandwidth cap, a round trip for each new
// connection's handshake); the module itself comes from loopback, as it comes
// from the phone. Every step runs cold, in a fresh browser context (no
// connection, no CORS preflight in the cache), then again in the same context
// (repeat), after the page's start-up traffic is over unless said otherwise. A step is timed in the page, from the finger's touch (or, for the
// records, from the navigation) to the frame after the page is usable: its
// content shown and no busy overlay left. Run with `npm run bench -- link`.
import type { Browser, Page } from "@playwright/test";
import type { RunningBackend } from "../dev/backend/server";
import { FakeHost } from "../e2e/fixtures";
import { chooseCellCount, enterDailyParcels, expectOnMenu, openCabinetChooser, pickCabinet, searchCabinets } from "../e2e/steps/apply";
import { pickDoor } from "../e2e/steps/delivery";
import { CPU_SLOWDOWN, giveUpAfter, median, phonePage, sized, withModuleAndBackend } from "./bench_kit";
import { startLink, type LinkEvent, type LinkProfile, type RunningLink } from "./link_emulator";

const PROFILES: readonly LinkProfile[] = sized(
  [
    { name: "loopback", rttMs: 0, kbps: 0 },
    { name: "4G", rttMs: 150, kbps: 1600 },
    { name: "3G", rttMs: 400, kbps: 400 },
    { name: "2G", rttMs: 1000, kbps: 100 },
  ],
  [{ name: "4G", rttMs: 150, kbps: 1600 }],
);
const RUNS = sized(5, 1);
const OVERALL_LIMIT_MS = sized(1_500_000, 240_000);
/** On 3G: the door grid within 1.4 s cold and 0.6 s repeat. */
const DOOR_GRID_AIM_MS = { cold: 1400, repeat: 600 };

const LETTER_ROUTE = "/postal_delivery?smartBoxSn=DEMO-LETTER-01&deviceType=2";
const RECORDS_ROUTE = "/newspaper_record";
const MENU_ROUTE = "/apply_cabinet_main?latitude=30.5273&longitude=114.3552";

type Condition = "doorGrid" | "openedCell" | "firstCards" | "newCabinetForm" | "submitted";

// Installed before the module's scripts. A page script is plain text: the
// TypeScript runner rewrites functions in ways that do not survive
// serialisation, and the module's content policy refuses eval.
const PAGE_SCRIPT = `(() => {
  window.__name = (f) => f;
  window.__benchTapAt = 0;
  addEventListener("touchstart", () => { window.__benchTapAt = performance.now(); }, true);
  const shown = (el) => !!el && el.closest('[aria-hidden="true"]') === null && el.getBoundingClientRect().width > 0;
  const idle = () => document.querySelector(".busy-shield") === null;
  const some = (selector) => [...document.querySelectorAll(selector)].some(shown);
  const conditions = {
    doorGrid: () => idle() && some(".door-cell"),
    openedCell: () => idle() && some('.route-page[data-route="/door_number_open_box"] .opened-cell-page'),
    firstCards: () => idle() && some(".record-card"),
    newCabinetForm: () => idle() && some('.route-page[data-route="/apply_cabinet_new_install"] .install-page'),
    submitted: () => [...document.querySelectorAll(".adm-toast-main")].some((el) => el.textContent.includes("提交成功")),
  };
  window.__benchUntil = (name, fromNavigation) => new Promise((resolve) => {
    const check = () => {
      if (!conditions[name]()) return requestAnimationFrame(check);
      requestAnimationFrame(() => resolve(performance.now() - (fromNavigation ? 0 : window.__benchTapAt)));
    };
    check();
  });
})();`;

declare global {
  interface Window {
    __benchUntil(name: Condition, fromNavigation: boolean): Promise<number>;
  }
}

interface Figure {
  ms: number;
  /** What crossed the link during the step. */
  traffic: string;
}

type StepName =
  | "tap 门牌号投递 → door grid usable"
  | "tap 门牌号投递 as the page shows → door grid usable"
  | "开箱 → opened-cell page" | "records open → first cards" | "申请新柜机 → form usable" | "提交申请 → 提交成功";

type Results = Map<StepName, { cold: Figure[]; repeat: Figure[] }>;

function record(results: Results, step: StepName, kind: "cold" | "repeat", figure: Figure): void {
  const entry = results.get(step) ?? { cold: [], repeat: [] };
  entry[kind].push(figure);
  results.set(step, entry);
}

function trafficOf(events: readonly LinkEvent[], from: number): string {
  const during = events.filter((event) => event.at >= from);
  const count = (what: LinkEvent["what"]) => during.filter((event) => event.what === what).length;
  return `${count("connection")} new connection(s), ${count("OPTIONS")} preflight(s), ${count("POST")} POST(s)`;
}

/** Taps `target` with a finger and waits in the page until `condition` holds; the wait, by the page's clock. */
async function timedTap(page: Page, link: RunningLink, target: ReturnType<Page["getByRole"]>, condition: Condition): Promise<Figure> {
  await target.waitFor();
  const from = performance.now();
  await target.tap();
  const ms = await page.evaluate((name) => window.__benchUntil(name, false), condition);
  return { ms, traffic: trafficOf(link.events, from) };
}

async function untilIdle(page: Page): Promise<void> {
  await page.waitForLoadState("networkidle");
}

async function withContext<T>(browser: Browser, moduleUrl: string, link: RunningLink, work: (page: Page, host: FakeHost) => Promise<T>): Promise<T> {
  const { page, close } = await phonePage(browser, CPU_SLOWDOWN, { mobile: true });
  try {
    await page.addInitScript({ content: PAGE_SCRIPT });
    return await work(page, new FakeHost(page, moduleUrl, link.url));
  } finally {
    await close();
  }
}

async function letterJob(page: Page, host: FakeHost, link: RunningLink, results: Results): Promise<void> {
  const openCellOnce = async (kind: "cold" | "repeat") => {
    await pickDoor(page, "光谷青年城1栋101");
    await page.getByRole("button", { name: "确认投递" }).click();
    await page.getByRole("radio", { name: "平信" }).click();
    record(results, "开箱 → opened-cell page", kind, await timedTap(page, link, page.getByRole("button", { name: "开箱" }), "openedCell"));
  };
  const entryPage = async () => {
    await page.getByText("请选择投递方式").waitFor();
    await untilIdle(page);
  };
  await host.open(LETTER_ROUTE);
  await entryPage();
  const doorButton = page.getByRole("button", { name: "门牌号投递" });
  record(results, "tap 门牌号投递 → door grid usable", "cold", await timedTap(page, link, doorButton, "doorGrid"));
  await openCellOnce("cold");
  await page.reload();
  await entryPage();
  record(results, "tap 门牌号投递 → door grid usable", "repeat", await timedTap(page, link, doorButton, "doorGrid"));
  await openCellOnce("repeat");
}

async function recordsJob(page: Page, host: FakeHost, link: RunningLink, results: Results): Promise<void> {
  for (const kind of ["cold", "repeat"] as const) {
    const from = performance.now();
    if (kind === "cold") await host.open(RECORDS_ROUTE);
    else await page.reload({ waitUntil: "commit" });
    const ms = await page.evaluate(() => window.__benchUntil("firstCards", true));
    record(results, "records open → first cards", kind, { ms, traffic: trafficOf(link.events, from) });
    await untilIdle(page);
  }
}

async function applicationJob(page: Page, host: FakeHost, link: RunningLink, results: Results): Promise<void> {
  await host.open(MENU_ROUTE);
  await expectOnMenu(page);
  await untilIdle(page);
  const back = () => page.getByRole("button", { name: "返回" }).last().click();
  for (const kind of ["cold", "repeat"] as const) {
    record(results, "申请新柜机 → form usable", kind, await timedTap(page, link, page.getByRole("button", { name: "申请新柜机" }), "newCabinetForm"));
    // The region tree keeps loading after the form is usable; the next step waits for the link to be quiet.
    await untilIdle(page);
    await back();
    await expectOnMenu(page);
  }
  const cabinets = { cold: "街道口丽岛花园柜", repeat: "广埠屯资讯广场柜" };
  for (const kind of ["cold", "repeat"] as const) {
    await page.getByRole("button", { name: "加装格口" }).click();
    await openCabinetChooser(page);
    await searchCabinets(page, cabinets[kind].slice(0, 3));
    await pickCabinet(page, cabinets[kind]);
    await enterDailyParcels(page, "12");
    await chooseCellCount(page, "40");
    await page.locator(".adm-toast-main", { hasText: "提交成功" }).waitFor({ state: "detached" });
    record(results, "提交申请 → 提交成功", kind, await timedTap(page, link, page.getByRole("button", { name: "提交申请" }), "submitted"));
    await page.getByRole("heading", { name: "我的申请" }).waitFor();
    await untilIdle(page);
    await back();
    await expectOnMenu(page);
  }
}

// The entry page asks for the door grid's lists as it opens; the job above taps
// once the page's start-up traffic is over, as a courier who read the page
// would. This one taps the moment the button shows, before the lists are in.
async function hastyLetterJob(page: Page, host: FakeHost, link: RunningLink, results: Results): Promise<void> {
  const doorButton = page.getByRole("button", { name: "门牌号投递" });
  await host.open(LETTER_ROUTE);
  record(results, "tap 门牌号投递 as the page shows → door grid usable", "cold", await timedTap(page, link, doorButton, "doorGrid"));
  await untilIdle(page);
  await page.reload({ waitUntil: "commit" });
  record(results, "tap 门牌号投递 as the page shows → door grid usable", "repeat", await timedTap(page, link, doorButton, "doorGrid"));
}

const JOBS = [letterJob, hastyLetterJob, recordsJob, applicationJob];

function summary(figures: readonly Figure[]): string {
  const values = figures.map((figure) => figure.ms);
  const mid = median(values);
  const spread = values.length > 1 ? ((Math.max(...values) - Math.min(...values)) / mid) * 100 : 0;
  const range = values.length > 1 ? ` (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}, spread ${spread.toFixed(1)} %)` : "";
  return `${mid.toFixed(0)} ms${range}`;
}

async function measure(browser: Browser, moduleUrl: string, backend: RunningBackend, profile: LinkProfile): Promise<Results> {
  const link = await startLink({ host: "127.0.0.1", port: backend.port }, profile);
  const results: Results = new Map();
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const job of JOBS) {
        backend.reset();
        await withContext(browser, moduleUrl, link, (page, host) => job(page, host, link, results));
      }
    }
  } finally {
    await link.close();
  }
  return results;
}

async function main(): Promise<void> {
  await withModuleAndBackend(async ({ moduleUrl, backend, browser }) => {
    console.log(`Steps on an emulated link, CPU slowdown ${CPU_SLOWDOWN}×, ${RUNS} run(s) each; median (range, spread)`);
    for (const profile of PROFILES) {
      const link = profile.kbps > 0 ? `RTT ${profile.rttMs} ms, ${profile.kbps} kbps` : "no delay, no cap";
      console.log(`\n${profile.name} (${link}):`);
      const results = await measure(browser, moduleUrl, backend, profile);
      for (const [step, { cold, repeat }] of results) {
        console.log(`  ${step}: cold ${summary(cold)}; repeat ${summary(repeat)}`);
        console.log(`    cold: ${cold[0]?.traffic ?? ""}; repeat: ${repeat[0]?.traffic ?? ""}`);
      }
      if (profile.name === "3G") {
        const grid = results.get("tap 门牌号投递 → door grid usable");
        const cold = median((grid?.cold ?? []).map((figure) => figure.ms));
        const repeat = median((grid?.repeat ?? []).map((figure) => figure.ms));
        const met = cold <= DOOR_GRID_AIM_MS.cold && repeat <= DOOR_GRID_AIM_MS.repeat;
        console.log(`  door grid aim (≤ ${DOOR_GRID_AIM_MS.cold} / ${DOOR_GRID_AIM_MS.repeat} ms): ${met ? "met" : "missed"}`);
      }
    }
  });
}

giveUpAfter("link steps", OVERALL_LIMIT_MS);
await main();
