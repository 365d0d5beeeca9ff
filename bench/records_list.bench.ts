// How the records list copes with a long history: 1,000 records, loaded 20 a
// page as the backend pages them, in headless Chromium at 4× CPU slowdown.
// Prints the time from the first page's arrival to the first painted card, the
// frame times while the list is scrolled to its end (loading the other 49 pages
// on the way), the main thread's work meanwhile, and what the page holds in
// memory and in its document before and after. Run with `npm run bench`; it
// builds the module, serves dist/ and a stub backend from one loopback server,
// and stops by itself.
import type { Browser, CDPSession } from "@playwright/test";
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

const RECORDS = sized(1_000, 60);
const PAGE_SIZE = 20;
const RUNS = sized(3, 1);
const OVERALL_LIMIT_MS = 280_000;

const COMMUNITIES = ["光谷青年城", "南湖山庄", "卓刀泉花园", "保利拉菲"] as const;
const PICKUP = ["待取件", "已超时", "已签收"] as const;
const MESSAGE = ["未发送", "发送中", "接收成功", "接收失败", "重发中", "重发成功", "重发失败"] as const;

const records = Array.from({ length: RECORDS }, (_, index) => ({
  Id: 100_000 + index,
  SmartBoxSn: "BENCH-01",
  CustomerSN: `HS-QNC-${String(index % 97).padStart(3, "0")}-LONG-NAME`,
  CommunityName: COMMUNITIES[index % COMMUNITIES.length],
  DoorName: `${(index % 9) + 1}栋${(index % 30) + 101}`,
  Type: (index % 8) + 1,
  SubsidiaryCode: String((index % 3) + 1),
  SubsidiaryBoxCode: (index % 24) + 1,
  NewCellName: index % 3 === 1 ? `B${String((index % 24) + 1).padStart(2, "0")}` : "",
  InTime: `2025-06-${String(28 - Math.floor(index / 40)).padStart(2, "0")} 09:${String(index % 60).padStart(2, "0")}:00`,
  Status: (index % 3) + 1,
  StatusName: PICKUP[index % PICKUP.length],
  MessageStatus: (index % 7) + 1,
  MessageStatusName: MESSAGE[index % MESSAGE.length],
  Password: String(100_000 + ((index * 48271) % 900_000)),
}));

// After the 50th page comes an empty one, so scrolling reaches a real end.
async function backend(path: string, body: { PageIndex?: number }): Promise<string | undefined> {
  await new Promise((done) => setTimeout(done, NETWORK_LATENCY_MS));
  if (path !== "/Letter/GetLetterOrderList") return undefined;
  const from = ((body.PageIndex ?? 1) - 1) * PAGE_SIZE;
  return envelope(records.slice(from, from + PAGE_SIZE));
}

// Notes when the first records page reaches the page's script, when the first
// card enters the document and when the frame that shows it has been rendered.
const PAINT_PROBE = `(() => {
  window.__list = { textAt: 0, paintedAt: 0 };
  const text = Response.prototype.text;
  Response.prototype.text = function () {
    const isList = this.url.endsWith("/Letter/GetLetterOrderList");
    return text.call(this).then((body) => {
      if (isList && !window.__list.textAt) window.__list.textAt = performance.now();
      return body;
    });
  };
  new MutationObserver((_records, observer) => {
    if (!document.querySelector(".record-card")) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { window.__list.paintedAt = performance.now(); };
      channel.port2.postMessage(0);
    });
  }).observe(document, { childList: true, subtree: true });
})();`;

const ARRIVAL = `(() => {
  const entry = performance.getEntriesByType("resource").find((e) => e.name.endsWith("/Letter/GetLetterOrderList"));
  return { responseEnd: entry ? entry.responseEnd : 0, ...window.__list };
})()`;

const DOCUMENT_SIZE = `({ nodes: document.getElementsByTagName("*").length, cards: document.querySelectorAll(".record-card").length })`;

interface Footprint {
  heapMb: number;
  nodes: number;
  cards: number;
}

interface Work {
  script: number;
  layout: number;
  style: number;
}

interface RunResult {
  /** From the network's last byte to the answer's text in the page. */
  textMs: number;
  paintMs: number;
  deltas: number[];
  distance: number;
  /** Main-thread time while scrolling to the end. */
  work: Work;
  firstPage: Footprint;
  end: Footprint;
}

async function footprint(cdp: CDPSession, evaluate: (script: string) => Promise<unknown>): Promise<Footprint> {
  await cdp.send("HeapProfiler.collectGarbage");
  const heap = await cdp.send("Runtime.getHeapUsage");
  const size = (await evaluate(DOCUMENT_SIZE)) as { nodes: number; cards: number };
  return { heapMb: heap.usedSize / 1024 / 1024, ...size };
}

async function busyTime(cdp: CDPSession): Promise<Work> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  const of = (name: string) => (metrics.find((metric) => metric.name === name)?.value ?? 0) * 1000;
  return { script: of("ScriptDuration"), layout: of("LayoutDuration"), style: of("RecalcStyleDuration") };
}

async function measure(browser: Browser, moduleUrl: string): Promise<RunResult> {
  const { page, cdp, close } = await phonePage(browser);
  const evaluate = (script: string) => page.evaluate(script);
  await page.addInitScript({ content: hostScript(moduleUrl) });
  await page.addInitScript({ content: PAINT_PROBE });
  await page.goto(`${moduleUrl}/index.html#/newspaper_record`);
  // A function, not a text: the page's content policy refuses eval, which a text predicate needs.
  await page.waitForFunction(() => (window as unknown as { __list: { paintedAt: number } }).__list.paintedAt > 0, undefined, { timeout: 60_000 });
  const arrival = (await page.evaluate(ARRIVAL)) as { responseEnd: number; textAt: number; paintedAt: number };
  // Let the busy overlay and the refresh header settle before scrolling.
  await page.locator(".adm-toast-mask").waitFor({ state: "detached" });
  await page.waitForTimeout(1_000);
  const firstPage = await footprint(cdp, evaluate);
  await cdp.send("Performance.enable");
  const before = await busyTime(cdp);
  const scrolled = (await page.evaluate(scrollToEnd(SCROLL_STEP_PX))) as { deltas: number[]; distance: number };
  const after = await busyTime(cdp);
  const end = await footprint(cdp, evaluate);
  await close();
  return {
    textMs: arrival.textAt - arrival.responseEnd,
    paintMs: arrival.paintedAt - arrival.responseEnd,
    deltas: scrolled.deltas,
    distance: scrolled.distance,
    work: { script: after.script - before.script, layout: after.layout - before.layout, style: after.style - before.style },
    firstPage,
    end,
  };
}

const mb = (value: number) => `${value.toFixed(2)} MB`;

function report(runs: RunResult[]): void {
  const paints = runs.map((result) => result.paintMs);
  const frames = runs.flatMap((result) => result.deltas);
  const list = (values: number[]) => values.map(ms).join(", ");
  console.log(`${RECORDS.toLocaleString("en")} records in pages of ${PAGE_SIZE}:`);
  console.log(`  first card paint after the first page arrived: median ${ms(median(paints))} (runs ${list(paints)})`);
  console.log(`    of which the answer reaching the page's script ${list(runs.map((r) => r.textMs))}`);
  console.log(
    `  scrolling to the end (${Math.round(runs[0]?.distance ?? 0)} px, ${SCROLL_STEP_PX} px per frame): ${frameSummary(frames)}`,
  );
  console.log(
    `    main-thread work meanwhile: scripts ${list(runs.map((r) => r.work.script))}; ` +
      `layout ${list(runs.map((r) => r.work.layout))}; style ${list(runs.map((r) => r.work.style))}`,
  );
  for (const [index, run] of runs.entries()) {
    const perRecord = ((run.end.heapMb - run.firstPage.heapMb) * 1024 * 1024) / (RECORDS - PAGE_SIZE);
    console.log(
      `  run ${index + 1}, after GC: heap ${mb(run.firstPage.heapMb)} with ${PAGE_SIZE} records, ${mb(run.end.heapMb)} with ` +
        `${RECORDS} (${perRecord.toFixed(0)} bytes a record); document ${run.firstPage.nodes} → ${run.end.nodes} elements, ` +
        `${run.firstPage.cards} → ${run.end.cards} cards built`,
    );
  }
  console.log(`  aim: paint within ${PAINT_AIM_MS} ms ${median(paints) <= PAINT_AIM_MS ? "met" : "missed"}`);
}

async function main(): Promise<void> {
  buildModule();
  const server = await serve(dist, backend);
  const browser = await launchBrowser();
  try {
    console.log(`Records list, CPU slowdown ${CPU_SLOWDOWN}×, 375×812 at 2×, ${RUNS} runs`);
    const runs: RunResult[] = [];
    for (let run = 0; run < RUNS; run++) runs.push(await measure(browser, server.url));
    report(runs);
  } finally {
    await browser.close();
    await server.close();
  }
}

giveUpAfter("records list", OVERALL_LIMIT_MS);
await main();
