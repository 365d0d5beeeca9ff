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
// (The growth per open with no test driver in between: warm_growth.bench.ts.)
import type { CDPSession, Page } from "@playwright/test";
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
import { card, openRecords } from "../e2e/steps/records";
import { expectWarm, loadWarmModule } from "../e2e/steps/warm";
import { giveUpAfter, heapAfterCollection, heapParts, phonePage, sized, withModuleAndBackend } from "./bench_kit";

const CYCLES = sized(50, 2);
const HEAP_GROWTH_AIM = 0.1;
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
  const heapBytes = await heapAfterCollection(page, cdp);
  const { jsEventListeners } = await cdp.send("Memory.getDOMCounters");
  const elements = await page.evaluate(() => document.getElementsByTagName("*").length);
  return { heapBytes, withoutCodeBytes: await heapWithoutCode(cdp), elements, listeners: jsEventListeners };
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const describe = (at: Counts) =>
  `heap ${mb(at.heapBytes)} (${mb(at.withoutCodeBytes)} of JS objects without compiled code), ${at.elements} elements, ${at.listeners} listeners`;
const change = (from: number, to: number) => `${to >= from ? "+" : ""}${((to / from - 1) * 100).toFixed(1)} %`;

async function main(): Promise<void> {
  await withModuleAndBackend(async ({ moduleUrl, backend, browser }) => {
    const { page, cdp } = await phonePage(browser, 1);
    // The TypeScript runner names functions through a helper that the fake
    // host's page script would otherwise miss.
    await page.addInitScript({ content: "window.__name = (f) => f;" });
    const host = new FakeHost(page, moduleUrl, backend.url);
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
  });
}

giveUpAfter("warm cycles", OVERALL_LIMIT_MS);
await main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
