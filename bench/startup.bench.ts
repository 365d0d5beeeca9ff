// How fast the module shows its first page, against a blank React 19 page that
// draws nothing but the same title, both built here and served from loopback,
// in headless Chromium at 4× CPU slowdown, in alternating runs. Both are loaded
// as the host loads the module: its bridge injected before the page's scripts
// (answering getUserInfo after a few milliseconds), a phone's viewport, touch.
// The title is seen by a MutationObserver installed before the pages' scripts;
// the end point is the task after the frame that shows it has been rendered,
// reported through a DevTools binding, so that no harness script runs in the
// page while it starts. Traced runs apart from the timed ones give the style
// and layout time of the main thread until that frame (a layout that a page
// forces while it draws, or an earlier frame's, counts as well). Also reports the JavaScript fetched
// before the first page (gzip) and the JS heap once it is drawn.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser, CDPSession } from "@playwright/test";
import { build } from "vite";
import { buildModule, CPU_SLOWDOWN, dist, giveUpAfter, hostScript, launchBrowser, median, ms, phonePage, root, serve, sized } from "./bench_kit";

const RUNS = sized(31, 1);
const TRACED_RUNS = sized(5, 1);
const RATIO_AIM = 0.9;
const JS_AIM_KB = 52;
const MODULE_AIM_KB = 200;
const OVERALL_LIMIT_MS = 600_000;
const BINDING = "__benchTitlePainted";

interface FirstPage {
  label: string;
  /** The module's route, as the host names it. */
  route: string;
  title: string;
}

const FIRST_PAGES: readonly FirstPage[] = [
  { label: "application menu (the default first page)", route: "", title: "装机申请" },
  { label: "letter delivery entry", route: "/postal_delivery?smartBoxSn=DEMO-LETTER-01&deviceType=2", title: "普邮投递" },
];

// Marks when the title enters the document and when the frame that shows it
// has been rendered (the task after that frame's animation callbacks, style,
// layout and paint), then reports the second through the binding.
function titleProbe(title: string): string {
  return `(() => {
    const observer = new MutationObserver(() => {
      if (!document.body || !document.body.textContent.includes(${JSON.stringify(title)})) return;
      observer.disconnect();
      performance.mark("title-seen");
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          const painted = performance.mark("title-painted");
          window.${BINDING}(String(painted.startTime));
        };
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

interface FrameWork {
  styleMs: number;
  layoutMs: number;
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
}

async function openPage(browser: Browser, url: string, title: string, whileLoading: (cdp: CDPSession) => Promise<void>) {
  const { page, cdp, close } = await phonePage(browser, CPU_SLOWDOWN, { mobile: true });
  await cdp.send("Runtime.enable");
  await cdp.send("Runtime.addBinding", { name: BINDING });
  await cdp.send("Page.enable");
  await cdp.send("Page.addScriptToEvaluateOnNewDocument", { source: hostScript(new URL(url).origin) });
  await cdp.send("Page.addScriptToEvaluateOnNewDocument", { source: titleProbe(title) });
  await whileLoading(cdp);
  const painted = new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no title "${title}" at ${url}`)), 15_000);
    cdp.on("Runtime.bindingCalled", (event) => {
      if (event.name !== BINDING) return;
      clearTimeout(timer);
      resolve(Number(event.payload));
    });
  });
  await page.goto(url, { waitUntil: "commit" });
  return { page, cdp, close, paintedMs: await painted };
}

async function measure(browser: Browser, url: string, servedFrom: string, title: string): Promise<Run> {
  const { page, cdp, close, paintedMs } = await openPage(browser, url, title, async () => {});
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

/** Style and layout of the page's main thread until the frame that first shows the title, from a trace. */
async function traceFirstFrame(browser: Browser, url: string, title: string): Promise<FrameWork> {
  const events: TraceEvent[] = [];
  const { cdp, close } = await openPage(browser, url, title, async (cdp) => {
    // The protocol types trace events as string maps; their numbers are numbers.
    cdp.on("Tracing.dataCollected", (data) => events.push(...(data.value as unknown as TraceEvent[])));
    await cdp.send("Tracing.start", { traceConfig: { includedCategories: ["devtools.timeline", "blink.user_timing"] } });
  });
  const complete = new Promise((done) => cdp.once("Tracing.tracingComplete", done));
  await cdp.send("Tracing.end");
  await complete;
  await close();
  const seen = events.find((event) => event.name === "title-seen");
  const painted = events.find((event) => event.name === "title-painted");
  if (!seen || !painted) throw new Error(`no title marks in the trace of ${url}`);
  const within = (name: string) =>
    events
      .filter((event) => event.name === name && event.ph === "X" && event.pid === seen.pid && event.tid === seen.tid)
      .filter((event) => event.ts <= painted.ts)
      .reduce((sum, event) => sum + (event.dur ?? 0) / 1000, 0);
  return { styleMs: within("UpdateLayoutTree"), layoutMs: within("Layout") };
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
    const assets = join(dist, "assets");
    const gzipOf = (ending: string) =>
      readdirSync(assets)
        .filter((name) => name.endsWith(ending))
        .reduce((sum, name) => sum + gzipSync(readFileSync(join(assets, name))).length, 0);
    const whole = gzipOf(".js");
    console.log(`Whole module: ${kb(whole)} JS gzip (aim ≤ ${MODULE_AIM_KB} KB ${whole <= MODULE_AIM_KB * 1024 ? "met" : "missed"}), ${kb(gzipOf(".css"))} CSS gzip`);
    console.log(`Start-up, CPU slowdown ${CPU_SLOWDOWN}×, 375×812 at 2×, ${RUNS} alternating runs each (${TRACED_RUNS} more traced)`);
    for (const first of FIRST_PAGES) {
      await compare(browser, first, module.url, blank.url, blankDir).catch((error: unknown) => {
        console.log(`${first.label}: not measured (${String(error)})`);
        process.exitCode = 1;
      });
    }
  } finally {
    await browser.close();
    await module.close();
    await blank.close();
    rmSync(blankDir, { recursive: true, force: true });
  }
}

/** Runs `one` for the module and the blank page in turn, each run starting with the other than the last. */
async function alternate<T>(runs: number, one: (which: "module" | "blank") => Promise<T>): Promise<{ ours: T[]; theirs: T[] }> {
  const ours: T[] = [];
  const theirs: T[] = [];
  for (let run = 0; run < runs; run++) {
    // Alternating, so that a slower spell of the machine falls on both.
    const order = run % 2 === 0 ? (["module", "blank"] as const) : (["blank", "module"] as const);
    for (const which of order) {
      if (which === "module") ours.push(await one(which));
      else theirs.push(await one(which));
    }
  }
  return { ours, theirs };
}

async function compare(browser: Browser, first: FirstPage, moduleOrigin: string, blankOrigin: string, blankDir: string): Promise<void> {
  const moduleUrl = `${moduleOrigin}/index.html${first.route ? `#${first.route}` : ""}`;
  const blankUrl = `${blankOrigin}/index.html?title=${encodeURIComponent(first.title)}`;
  const { ours, theirs } = await alternate(RUNS, (which) =>
    which === "module" ? measure(browser, moduleUrl, dist, first.title) : measure(browser, blankUrl, blankDir, first.title),
  );
  const frames = await alternate(TRACED_RUNS, (which) => traceFirstFrame(browser, which === "module" ? moduleUrl : blankUrl, first.title));
  const oursMs = median(ours.map((run) => run.paintedMs));
  const theirsMs = median(theirs.map((run) => run.paintedMs));
  const ratio = oursMs / theirsMs;
  const js = median(ours.map((run) => run.jsGzipBytes));
  const frame = (work: FrameWork[]) => `style ${ms(median(work.map((w) => w.styleMs)))}, layout ${ms(median(work.map((w) => w.layoutMs)))}`;
  console.log(`${first.label}, title "${first.title}":`);
  console.log(`  first page painted: median ${ms(oursMs)} (runs ${ours.map((run) => ms(run.paintedMs)).join(", ")})`);
  console.log(`  blank React 19 page: median ${ms(theirsMs)} (runs ${theirs.map((run) => ms(run.paintedMs)).join(", ")})`);
  console.log(`  ratio ${ratio.toFixed(2)} (aim ≤ ${RATIO_AIM.toFixed(1)} ${ratio <= RATIO_AIM ? "met" : "missed"})`);
  console.log(`  until the first page (median of ${TRACED_RUNS} traced): ${frame(frames.ours)}; blank React page ${frame(frames.theirs)}`);
  console.log(`  JS before the first page: ${kb(js)} gzip (aim ≤ ${JS_AIM_KB} KB ${js <= JS_AIM_KB * 1024 ? "met" : "missed"}); blank React page ${kb(median(theirs.map((run) => run.jsGzipBytes)))}`);
  console.log(`  JS heap once drawn (after a collection): ${mb(median(ours.map((run) => run.heapBytes)))}; blank React page ${mb(median(theirs.map((run) => run.heapBytes)))}`);
}

giveUpAfter("start-up", OVERALL_LIMIT_MS);
await main();
