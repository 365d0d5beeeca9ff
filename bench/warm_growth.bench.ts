// How much a warm module grows per open once it is warmed up, with no test
// driver in between: a driver's locators, its fake host's record of every
// bridge call and its waits live in the page's heap too. A lean host in the
// page opens the three first pages in turn by `openRoute` (the records
// against the reference backend, with their cards drawn; the letter entry;
// the application menu), waits for each to be drawn with no busy overlay, and
// leaves it by a history back (the phone's system back, which posts
// `closeModule`); the next open waits for `moduleReady`. After 25 opens to warm
// up, after a hundred more, and after four hundred more again, a collection,
// then the heap, its JavaScript objects and its compiled code (from a heap
// snapshot), and the nodes in the document.
// Aim: the hundred opens after the warm-up within 0.5 KB per open, and not one
// node more. The four hundred after them show where the compiled code goes:
// V8 optimises ever more of the same functions as they keep running.
import type { CDPSession, Page } from "@playwright/test";
import { demoUserInfo } from "../e2e/fake_host";
import { LETTER_CABINET } from "../e2e/steps/delivery";
import { giveUpAfter, heapAfterCollection, heapParts, phonePage, sized, warmHostScript, withModuleAndBackend, type HeapParts } from "./bench_kit";

const WARM_UP_OPENS = sized(25, 2);
const MEASURED_OPENS = sized(100, 3);
const LATER_OPENS = sized(400, 3);
const GROWTH_PER_OPEN_AIM_BYTES = 512;
const OVERALL_LIMIT_MS = 290_000;

/** Each first page in turn, and what shows once it is drawn with its answers in. */
const OPENS: ReadonlyArray<{ route: string; drawn: string }> = [
  { route: "/newspaper_record", drawn: ".record-card" },
  { route: `/postal_delivery?smartBoxSn=${LETTER_CABINET}&deviceType=2`, drawn: ".route-page h1" },
  { route: "/apply_cabinet_main?latitude=30.5&longitude=114.3", drawn: ".route-page h1" },
];

// The drivers of the warm host: page script, so that no test driver runs
// between the opens. The host keeps no record of the calls, only how many
// `moduleReady` came.
const DRIVERS = `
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
    window.__benchWarm = () => until("moduleReady", () => window.__benchReady > 0);
    window.__benchOpens = async (opens, count) => {
      for (let n = 0; n < count; n++) {
        const { route, drawn } = opens[n % opens.length];
        const before = window.__benchReady;
        deliver(JSON.stringify({ channel: "velmora.platform", method: "openRoute", arguments: { route } }));
        await until(route + " drawn", () => shown(drawn) && !shown(".busy-shield"));
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        history.back();
        await until(route + " closed", () => window.__benchReady > before && !shown(".route-page"));
      }
    };`;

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
  const heapBytes = await heapAfterCollection(page, cdp);
  const nodes = await page.evaluate(() => {
    const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
    let count = 1;
    while (walker.nextNode()) count += 1;
    return count;
  });
  return { heapBytes, parts: await heapParts(cdp), nodes };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(2)} KB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const met = (yes: boolean) => (yes ? "met" : "missed");

function describeAt(counts: Growth): string {
  return `heap ${mb(counts.heapBytes)} (${mb(counts.parts.objects)} of JS objects, ${mb(counts.parts.code)} of compiled code), ${counts.nodes} nodes in the document`;
}

/** What `opens` more opens added, per open; against the aim when `judged`. */
function describeGrowth(from: Growth, to: Growth, opens: number, judged: boolean): string {
  const perOpen = (before: number, after: number) => (after - before) / opens;
  const objects = perOpen(from.parts.objects, to.parts.objects);
  const heap = perOpen(from.heapBytes, to.heapBytes);
  const nodes = to.nodes - from.nodes;
  const aim = (value: number) => (judged ? ` (aim ≤ ${kb(GROWTH_PER_OPEN_AIM_BYTES)} ${met(value <= GROWTH_PER_OPEN_AIM_BYTES)})` : "");
  return (
    `whole heap ${kb(heap)}${aim(heap)}, of which compiled code ${kb(perOpen(from.parts.code, to.parts.code))}; ` +
    `JS objects ${kb(objects)}${aim(objects)}; nodes ${nodes >= 0 ? "+" : ""}${nodes}${judged ? ` (aim 0 ${met(nodes === 0)})` : ""}`
  );
}

async function opened(page: Page, cdp: CDPSession, count: number): Promise<Growth> {
  await page.evaluate(([opens, n]) => window.__benchOpens(opens, n), [OPENS, count] as const);
  return growthCounts(page, cdp);
}

async function main(): Promise<void> {
  await withModuleAndBackend(async ({ moduleUrl, backend, browser }) => {
    const { page, cdp } = await phonePage(browser, 1);
    await page.addInitScript({ content: warmHostScript(demoUserInfo(backend.url), DRIVERS) });
    await page.goto(`${moduleUrl}/index.html?warm`);
    await page.evaluate(() => window.__benchWarm());
    const warm = await opened(page, cdp, WARM_UP_OPENS);
    const measured = await opened(page, cdp, MEASURED_OPENS);
    const later = await opened(page, cdp, LATER_OPENS);
    console.log(`Warm module driven from inside the page, after a collection each time:`);
    console.log(`  after ${WARM_UP_OPENS} opens to warm up: ${describeAt(warm)}`);
    console.log(`  after ${MEASURED_OPENS} more: ${describeAt(measured)}`);
    console.log(`    per open: ${describeGrowth(warm, measured, MEASURED_OPENS, true)}`);
    console.log(`  after ${LATER_OPENS} more again: ${describeAt(later)}`);
    console.log(`    per open: ${describeGrowth(measured, later, LATER_OPENS, false)}`);
  });
}

giveUpAfter("warm growth", OVERALL_LIMIT_MS);
await main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
