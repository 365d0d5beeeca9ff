// Whether a warm module keeps nothing of its opens: fifty cycles, each a
// courier's use of the three jobs (a letter delivered and the delivery ended,
// a record read, a form kept), every job opened by `openRoute` and closed by
// the module itself, walked with the browser tests' own steps against the
// reference backend. After the first cycle and after the last, once the
// module is warm again, a garbage collection, then the JS heap, the document's
// elements and the page's listeners. The heap is given whole and as its
// JavaScript objects alone, read from a heap snapshot: without the code that
// V8 compiles (and optimises again) as the same functions keep running, which
// grows with use whatever the module keeps, and without the browser's native
// objects (its timeline of paints and fetches, DevTools' record of requests);
// the fake host's own record of the bridge's calls stays in.
// Aim: the objects within 10 % of the first cycle's, as many elements as then.
//
// Then the growth per open with no test driver in between (a driver's
// locators and its fake host's records live in the page's heap too): a lean
// host in the page opens the three first pages in turn by `openRoute`, waits
// for each to be drawn and its answers in, and leaves it by a history back
// (the phone's system back). After 25 opens to warm up, and after a hundred
// more, a collection, then the heap, its JavaScript objects and its compiled
// code, and the document's nodes.
// Aim: within 0.5 KB of JavaScript objects per open, and not one node more;
// the whole heap's figure is given beside it, with the compiled code's part.
import type { Browser, CDPSession, Page } from "@playwright/test";
import { startBackend } from "../dev/backend/server";
import { expect, FakeHost } from "../e2e/fixtures";
import { answerLeaveForm, chooseAddCells, enterDailyParcels, openApplicationMenu } from "../e2e/steps/apply";
import {
  chooseDoorNumberDelivery,
  continueDelivery,
  endDelivery,
  expectUsable,
  goBack,
  LETTER_CABINET,
  openCell,
  pickDoor,
  scanCabinet,
} from "../e2e/steps/delivery";
import { DEMO_TOKEN, demoUserInfo } from "../e2e/fake_host";
import { card, openRecords } from "../e2e/steps/records";
import { expectWarm, loadWarmModule } from "../e2e/steps/warm";
import { buildModule, dist, giveUpAfter, HOST_ANSWER_MS, launchBrowser, phonePage, serve, sized } from "./bench_kit";

const CYCLES = sized(50, 2);
const HEAP_GROWTH_AIM = 0.1;
const WARM_UP_OPENS = sized(25, 2);
const MEASURED_OPENS = sized(100, 3);
const GROWTH_PER_OPEN_AIM_BYTES = 512;
const OVERALL_LIMIT_MS = 290_000;
const DOOR = "光谷青年城1栋201";

/** The record of the letter just delivered, the newest of the door's. */
async function readNewestRecord(page: Page): Promise<void> {
  const detail = page.waitForResponse((response) => response.url().endsWith("/Letter/GetLetterOrderDetail"));
  await card(page, "光谷青年城-1栋201").first().click();
  await detail;
  await expect(page.getByRole("heading", { name: "报刊详情" })).toBeVisible();
  await expectUsable(page);
}

interface Counts {
  heapBytes: number;
  withoutCodeBytes: number;
  elements: number;
  listeners: number;
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
}

interface HeapParts {
  /** The JavaScript objects: without compiled code, and without the browser's own (native) objects. */
  objects: number;
  /** The code V8 compiles, and compiles again optimised as the same functions keep running. */
  code: number;
}

async function heapParts(cdp: CDPSession): Promise<HeapParts> {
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

/** Bytes of the JavaScript objects in the heap: without compiled code, and without the browser's own (native) objects. */
async function heapWithoutCode(cdp: CDPSession): Promise<number> {
  return (await heapParts(cdp)).objects;
}

/** One courier's round of the three jobs; each ends with the module warm again. */
async function cycle(host: FakeHost, page: Page, warmSoFar: { count: number }): Promise<void> {
  const warmAgain = async () => {
    warmSoFar.count += 1;
    await expectWarm(host, page, warmSoFar.count);
  };
  await scanCabinet(host, page, LETTER_CABINET);
  await chooseDoorNumberDelivery(page);
  await pickDoor(page, DOOR);
  await openCell(page, "平信");
  await continueDelivery(page);
  await endDelivery(page, 1);
  await warmAgain();

  await openRecords(host, page);
  await readNewestRecord(page);
  await goBack(page);
  await goBack(page);
  await warmAgain();

  await openApplicationMenu(host, page);
  await chooseAddCells(page);
  await enterDailyParcels(page, "30");
  await goBack(page);
  await answerLeaveForm(page, "保留");
  await goBack(page);
  await warmAgain();
}

async function counts(page: Page, cdp: CDPSession): Promise<Counts> {
  // Lets the last close's layers finish going before they are counted.
  await page.waitForTimeout(500);
  // The module's debug lines are kept for DevTools' console, which a phone has not attached.
  await cdp.send("Runtime.discardConsoleEntries");
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  const { jsEventListeners } = await cdp.send("Memory.getDOMCounters");
  const elements = await page.evaluate(() => document.getElementsByTagName("*").length);
  return { heapBytes: usedSize, withoutCodeBytes: await heapWithoutCode(cdp), elements, listeners: jsEventListeners };
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const describe = (at: Counts) =>
  `heap ${mb(at.heapBytes)} (${mb(at.withoutCodeBytes)} of JS objects without compiled code), ${at.elements} elements, ${at.listeners} listeners`;
const change = (from: number, to: number) => `${to >= from ? "+" : ""}${((to / from - 1) * 100).toFixed(1)} %`;

/** Each first page in turn, and what shows once it is drawn with its answers in. */
const OPENS: ReadonlyArray<{ route: string; drawn: string }> = [
  { route: "/newspaper_record", drawn: ".record-card" },
  { route: `/postal_delivery?smartBoxSn=${LETTER_CABINET}&deviceType=2`, drawn: ".route-page h1" },
  { route: "/apply_cabinet_main?latitude=30.5&longitude=114.3", drawn: ".route-page h1" },
];

// Page scripts are plain text: the TypeScript runner rewrites functions in ways
// that do not survive serialisation into the page. The host keeps no record of
// the calls, only how many `moduleReady` came.
function drivingHostScript(userInfo: Record<string, unknown>): string {
  return `(() => {
    const listeners = [];
    const deliver = (text) => {
      const event = new MessageEvent("message", { data: text });
      for (const listener of listeners) listener(event);
      if (host.onmessage) host.onmessage(event);
    };
    let readies = 0;
    const host = {
      onmessage: null,
      addEventListener(type, listener) { if (type === "message") listeners.push(listener); },
      postMessage(text) {
        const call = JSON.parse(text);
        if (call.method === "moduleReady") readies += 1;
        if (call.channel !== "com.velmora.configuration") return;
        const result = call.method === "getUserInfo" ? ${JSON.stringify(userInfo)} : null;
        setTimeout(() => deliver(JSON.stringify({ id: call.id, result })), ${HOST_ANSWER_MS});
      },
    };
    Object.defineProperty(window, "velmoraHost", { value: host });
    const until = (what, holds) => new Promise((resolve, reject) => {
      const giveUp = Date.now() + 10000;
      const check = () => {
        if (holds()) resolve();
        else if (Date.now() > giveUp) reject(new Error("never " + what));
        else setTimeout(check, 10);
      };
      check();
    });
    const shown = (selector) => document.querySelector(selector) !== null;
    window.__benchWarm = () => until("moduleReady", () => readies > 0);
    window.__benchOpens = async (opens, count) => {
      for (let n = 0; n < count; n++) {
        const { route, drawn } = opens[n % opens.length];
        const before = readies;
        deliver(JSON.stringify({ channel: "velmora.platform", method: "openRoute", arguments: { route } }));
        await until(route + " drawn", () => shown(drawn) && !shown(".busy-shield"));
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        history.back();
        await until(route + " closed", () => readies > before && !shown(".route-page"));
      }
    };
  })();`;
}

declare global {
  interface Window {
    __benchWarm(): Promise<void>;
    __benchOpens(opens: typeof OPENS, count: number): Promise<void>;
  }
}

interface Growth {
  heapBytes: number;
  parts: HeapParts;
  nodes: number;
}

async function growthCounts(page: Page, cdp: CDPSession): Promise<Growth> {
  await page.waitForTimeout(500);
  await cdp.send("Runtime.discardConsoleEntries");
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  const nodes = await page.evaluate(() => {
    const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
    let count = 1;
    while (walker.nextNode()) count += 1;
    return count;
  });
  return { heapBytes: usedSize, parts: await heapParts(cdp), nodes };
}

async function growthPerOpen(browser: Browser, moduleUrl: string, backendUrl: string): Promise<void> {
  const { page, cdp, close } = await phonePage(browser, 1);
  try {
    await page.addInitScript({ content: drivingHostScript(demoUserInfo(backendUrl)) });
    await page.goto(`${moduleUrl}/index.html?warm`);
    await page.evaluate(() => window.__benchWarm());
    await page.evaluate(([opens, count]) => window.__benchOpens(opens, count), [OPENS, WARM_UP_OPENS] as const);
    const from = await growthCounts(page, cdp);
    await page.evaluate(([opens, count]) => window.__benchOpens(opens, count), [OPENS, MEASURED_OPENS] as const);
    const to = await growthCounts(page, cdp);
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(2)} KB`;
    const perOpen = (before: number, after: number) => (after - before) / MEASURED_OPENS;
    const objects = perOpen(from.parts.objects, to.parts.objects);
    const heap = perOpen(from.heapBytes, to.heapBytes);
    const met = (yes: boolean) => (yes ? "met" : "missed");
    const at = (counts: Growth) =>
      `heap ${mb(counts.heapBytes)} (${mb(counts.parts.objects)} of JS objects, ${mb(counts.parts.code)} of compiled code), ${counts.nodes} nodes in the document`;
    console.log(`Warm module driven from inside the page: ${WARM_UP_OPENS} opens to warm up, then ${MEASURED_OPENS} more, after a collection each time:`);
    console.log(`  after the warm-up: ${at(from)}`);
    console.log(`  after ${MEASURED_OPENS} more: ${at(to)}`);
    console.log(
      `  per open: JS objects ${kb(objects)} (aim ≤ ${kb(GROWTH_PER_OPEN_AIM_BYTES)} ${met(objects <= GROWTH_PER_OPEN_AIM_BYTES)}), ` +
        `whole heap ${kb(heap)} (${met(heap <= GROWTH_PER_OPEN_AIM_BYTES)}), of which compiled code ${kb(perOpen(from.parts.code, to.parts.code))}; ` +
        `nodes ${to.nodes - from.nodes >= 0 ? "+" : ""}${to.nodes - from.nodes} (aim 0 ${met(to.nodes === from.nodes)})`,
    );
  } finally {
    await close();
  }
}

async function main(): Promise<void> {
  buildModule();
  const module = await serve(dist);
  const backend = await startBackend({ port: 0, host: "127.0.0.1", token: DEMO_TOKEN });
  const browser = await launchBrowser();
  try {
    const { page, cdp } = await phonePage(browser, 1);
    // The TypeScript runner names functions through a helper that the fake
    // host's page script would otherwise miss.
    await page.addInitScript({ content: "window.__name = (f) => f;" });
    const host = new FakeHost(page, module.url, backend.url);
    await loadWarmModule(host, page);
    const warm = await counts(page, cdp);
    const warmSoFar = { count: 1 };
    await cycle(host, page, warmSoFar);
    const first = await counts(page, cdp);
    for (let done = 1; done < CYCLES; done++) await cycle(host, page, warmSoFar);
    const last = await counts(page, cdp);
    const growth = last.withoutCodeBytes / first.withoutCodeBytes - 1;
    console.log(`Warm module, ${CYCLES} cycles of the three jobs (${warmSoFar.count - 1} opens), after a collection each time:`);
    console.log(`  warm, before any open: ${describe(warm)}`);
    console.log(`  after the first cycle: ${describe(first)}`);
    console.log(`  after cycle ${CYCLES}: ${describe(last)}`);
    console.log(`  heap whole ${change(first.heapBytes, last.heapBytes)}; JS objects without compiled code ${change(first.withoutCodeBytes, last.withoutCodeBytes)} (aim ≤ ${HEAP_GROWTH_AIM * 100} % ${growth <= HEAP_GROWTH_AIM ? "met" : "missed"})`);
    console.log(`  elements ${last.elements - first.elements >= 0 ? "+" : ""}${last.elements - first.elements} (aim 0 ${last.elements === first.elements ? "met" : "missed"}), listeners ${last.listeners - first.listeners >= 0 ? "+" : ""}${last.listeners - first.listeners}`);
    await growthPerOpen(browser, module.url, backend.url);
  } finally {
    await browser.close();
    await backend.close();
    await module.close();
  }
}

giveUpAfter("warm cycles", OVERALL_LIMIT_MS);
await main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
