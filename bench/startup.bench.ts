// How fast the module shows its first page, against a blank React 19 page that
// draws nothing but the same title, both built here and served from loopback,
// in headless Chromium at 4× CPU slowdown, in alternating runs. The title is
// seen by a MutationObserver installed before the pages' scripts and polled
// over the DevTools protocol, so that no script of the harness runs in the page
// while it starts. Also reports the JavaScript fetched before the first page
// (gzip) and the JS heap once it is drawn.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser } from "@playwright/test";
import { build } from "vite";
import { buildModule, CPU_SLOWDOWN, dist, giveUpAfter, hostScript, launchBrowser, median, ms, phonePage, root, serve } from "./bench_kit";

const RUNS = 9;
const RATIO_AIM = 1.0;
const JS_AIM_KB = 75;
const OVERALL_LIMIT_MS = 280_000;

interface FirstPage {
  label: string;
  /** The module's route, as the host names it. */
  route: string;
  title: string;
}

const FIRST_PAGES: readonly FirstPage[] = [
  { label: "application menu (the default first page)", route: "", title: "装机申请" },
  { label: "letter delivery entry", route: "/postal_delivery?smartBoxSn=BENCH-01&deviceType=2", title: "普邮投递" },
];

// Notes when the title enters the document and when the frame that shows it
// has been rendered (the task after that frame's animation callbacks).
function titleProbe(title: string): string {
  return `(() => {
    window.__title = { seenAt: 0, paintedAt: 0 };
    const observer = new MutationObserver(() => {
      if (!document.body || !document.body.textContent.includes(${JSON.stringify(title)})) return;
      observer.disconnect();
      window.__title.seenAt = performance.now();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => { window.__title.paintedAt = performance.now(); };
        channel.port2.postMessage(0);
      });
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  })();`;
}

interface Run {
  paintedMs: number;
  jsGzipBytes: number;
  heapBytes: number;
}

async function measure(browser: Browser, url: string, servedFrom: string, title: string, withHost: boolean): Promise<Run> {
  const { page, cdp, close } = await phonePage(browser);
  if (withHost) await page.addInitScript({ content: hostScript(new URL(url).origin) });
  await page.addInitScript({ content: titleProbe(title) });
  await page.goto(url, { waitUntil: "commit" });
  let paintedMs = 0;
  for (let waited = 0; paintedMs === 0 && waited < 15_000; waited += 25) {
    await new Promise((done) => setTimeout(done, 25));
    const { result } = await cdp.send("Runtime.evaluate", { expression: "window.__title ? window.__title.paintedAt : 0", returnByValue: true });
    paintedMs = Number(result.value) || 0;
  }
  if (paintedMs === 0) throw new Error(`no title "${title}" at ${url}`);
  const { result } = await cdp.send("Runtime.evaluate", {
    expression: `JSON.stringify(performance.getEntriesByType("resource").filter((e) => e.name.endsWith(".js") && e.startTime < ${paintedMs}).map((e) => new URL(e.name).pathname))`,
    returnByValue: true,
  });
  const scripts = JSON.parse(String(result.value)) as string[];
  const jsGzipBytes = scripts.reduce((sum, path) => sum + gzipSync(readFileSync(join(servedFrom, path))).length, 0);
  await page.waitForTimeout(1_000);
  await cdp.send("HeapProfiler.collectGarbage");
  const heap = await cdp.send("Runtime.getHeapUsage");
  await close();
  return { paintedMs, jsGzipBytes, heapBytes: heap.usedSize };
}

async function buildBlankReactPage(outDir: string): Promise<void> {
  await build({ configFile: false, root: join(root, "bench", "blank_react"), base: "./", logLevel: "silent", build: { outDir, emptyOutDir: true } });
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

async function main(): Promise<void> {
  buildModule();
  const blankDir = mkdtempSync(join(tmpdir(), "blank-react-"));
  await buildBlankReactPage(blankDir);
  const module = await serve(dist);
  const blank = await serve(blankDir);
  const browser = await launchBrowser();
  try {
    console.log(`Start-up, CPU slowdown ${CPU_SLOWDOWN}×, 375×812 at 2×, ${RUNS} alternating runs each`);
    for (const first of FIRST_PAGES) {
      await compare(browser, first, module.url, blank.url, blankDir).catch((error: unknown) =>
        console.log(`${first.label}: not measured (${String(error)})`),
      );
    }
  } finally {
    await browser.close();
    await module.close();
    await blank.close();
    rmSync(blankDir, { recursive: true, force: true });
  }
}

async function compare(browser: Browser, first: FirstPage, moduleOrigin: string, blankOrigin: string, blankDir: string): Promise<void> {
  const ours: Run[] = [];
  const theirs: Run[] = [];
  const moduleUrl = `${moduleOrigin}/index.html${first.route ? `#${first.route}` : ""}`;
  const blankUrl = `${blankOrigin}/index.html?title=${encodeURIComponent(first.title)}`;
  for (let run = 0; run < RUNS; run++) {
    // Alternating, so that a slower spell of the machine falls on both.
    const order = run % 2 === 0 ? ["module", "blank"] : ["blank", "module"];
    for (const which of order) {
      if (which === "module") ours.push(await measure(browser, moduleUrl, dist, first.title, true));
      else theirs.push(await measure(browser, blankUrl, blankDir, first.title, false));
    }
  }
  const oursMs = median(ours.map((run) => run.paintedMs));
  const theirsMs = median(theirs.map((run) => run.paintedMs));
  const ratio = oursMs / theirsMs;
  const js = median(ours.map((run) => run.jsGzipBytes));
  console.log(`${first.label}, title "${first.title}":`);
  console.log(`  first page painted: median ${ms(oursMs)} (runs ${ours.map((run) => ms(run.paintedMs)).join(", ")})`);
  console.log(`  blank React 19 page: median ${ms(theirsMs)} (runs ${theirs.map((run) => ms(run.paintedMs)).join(", ")})`);
  console.log(`  ratio ${ratio.toFixed(2)} (aim ≤ ${RATIO_AIM.toFixed(1)} ${ratio <= RATIO_AIM ? "met" : "missed"})`);
  console.log(`  JS before the first page: ${kb(js)} gzip (aim ≤ ${JS_AIM_KB} KB ${js <= JS_AIM_KB * 1024 ? "met" : "missed"}); blank React page ${kb(median(theirs.map((run) => run.jsGzipBytes)))}`);
  console.log(`  JS heap once drawn (after a collection): ${mb(median(ours.map((run) => run.heapBytes)))}; blank React page ${mb(median(theirs.map((run) => run.heapBytes)))}`);
}

giveUpAfter("start-up", OVERALL_LIMIT_MS);
await main();
