// How fast a warm module opens a route, beside a cold start of the same page
// in the same run. A warm module is loaded (`index.html?warm`) in a
// phone-sized page at 4× CPU slowdown and opened: the host's `openRoute` is
// dispatched to it and the time runs from that message's arrival to the paint
// of the frame that shows the page's title; then the
// page's back arrow closes it, and the next open waits for `moduleReady`. The
// first open after a warm load is timed in a fresh warm load each run; later
// opens again and again in one warm module kept for the page. Cold runs load
// `index.html#route` in a fresh page, timed from navigation to the same frame.
// The three alternate, so that a slower spell of the machine falls on all. The
// backend is a stub that answers every list empty after a phone's round trip.
import type { Browser, Page } from "@playwright/test";
import {
  buildModule,
  CPU_SLOWDOWN,
  dist,
  envelope,
  benchUserInfo,
  giveUpAfter,
  hostScript,
  launchBrowser,
  median,
  ms,
  NETWORK_LATENCY_MS,
  phonePage,
  serve,
  sized,
  warmHostScript,
} from "./bench_kit";

const RUNS = sized(31, 1);
/** Two frames for the first open after a warm load, one for every later open. */
const FIRST_OPEN_AIM_MS = 33;
const OPEN_AIM_MS = 16.7;
const RATIO_AIM = 0.2;
const OVERALL_LIMIT_MS = 600_000;
const COLD_BINDING = "__benchTitlePainted";

interface FirstPage {
  label: string;
  route: string;
  title: string;
}

const FIRST_PAGES: readonly FirstPage[] = [
  { label: "letter delivery entry", route: "/postal_delivery?smartBoxSn=DEMO-LETTER-01&deviceType=2", title: "普邮投递" },
  { label: "application menu", route: "/apply_cabinet_main?latitude=30.5&longitude=114.3", title: "装机申请" },
  { label: "delivery records", route: "/newspaper_record", title: "报刊记录" },
];

// The time the frame that shows the title was painted, as the browser reports
// it (element timing). An end point in a task after the frame can be queued
// behind tasks that the page's frame callbacks post (its effects), and would
// count their work as well.
const TITLE_PAINT_TIME = `(title, done) => {
  const identifier = "bench-title-" + performance.now();
  const heading = () => [...document.querySelectorAll("h1")].find((element) => element.textContent === title);
  const paints = new PerformanceObserver((list) => {
    const entry = list.getEntries().find((painted) => painted.identifier === identifier);
    if (!entry) return;
    paints.disconnect();
    // The end of the frame's rendering on the main thread; its presentation on screen comes later.
    done(entry.paintTime ?? entry.renderTime);
  });
  paints.observe({ type: "element" });
  const observer = new MutationObserver(() => {
    const shown = heading();
    if (!shown) return;
    observer.disconnect();
    // Its text is painted as part of the innermost box that holds it.
    (shown.querySelector("span") ?? shown).setAttribute("elementtiming", identifier);
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}`;

function coldProbe(title: string): string {
  return `(${TITLE_PAINT_TIME})(${JSON.stringify(title)}, (at) => window.${COLD_BINDING}(String(at)));`;
}

// The host that keeps the module warm hands it `openRoute` as the message
// events in which its replies also arrive.
function warmHost(baseUrl: string): string {
  return warmHostScript(
    benchUserInfo(baseUrl),
    `window.__benchOpen = (route, title) => new Promise((resolve) => {
      const arrived = performance.now();
      (${TITLE_PAINT_TIME})(title, (at) => resolve(at - arrived));
      deliver(JSON.stringify({ channel: "velmora.platform", method: "openRoute", arguments: { route } }));
    });`,
  );
}

declare global {
  interface Window {
    __benchReady: number;
    __benchOpen(route: string, title: string): Promise<number>;
  }
}

async function coldStart(browser: Browser, origin: string, first: FirstPage): Promise<number> {
  const { page, cdp, close } = await phonePage(browser, CPU_SLOWDOWN, { mobile: true });
  try {
    await cdp.send("Runtime.enable");
    await cdp.send("Runtime.addBinding", { name: COLD_BINDING });
    await cdp.send("Page.enable");
    await cdp.send("Page.addScriptToEvaluateOnNewDocument", { source: hostScript(origin) });
    await cdp.send("Page.addScriptToEvaluateOnNewDocument", { source: coldProbe(first.title) });
    const painted = new Promise<number>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no title "${first.title}"`)), 15_000);
      cdp.on("Runtime.bindingCalled", (event) => {
        if (event.name !== COLD_BINDING) return;
        clearTimeout(timer);
        resolve(Number(event.payload));
      });
    });
    await page.goto(`${origin}/index.html#${first.route}`, { waitUntil: "commit" });
    return await painted;
  } finally {
    await close();
  }
}

/** Until the module has said `moduleReady` `times` times and shows no page. */
async function untilWarm(page: Page, times: number): Promise<void> {
  await page.waitForFunction((count) => window.__benchReady >= count && document.querySelector(".route-page") === null, times);
}

async function warmOpen(page: Page, first: FirstPage, opens: { count: number }): Promise<number> {
  const took = await page.evaluate(({ route, title }) => window.__benchOpen(route, title), first);
  await page.locator(".route-page .nav-back").first().click();
  opens.count += 1;
  await untilWarm(page, opens.count + 1);
  return took;
}

interface WarmModule {
  page: Page;
  opens: { count: number };
  /** From the load to the first `moduleReady`. */
  readyAfterMs: number;
  close(): Promise<void>;
}

async function loadWarm(browser: Browser, origin: string): Promise<WarmModule> {
  const warm = await phonePage(browser, CPU_SLOWDOWN, { mobile: true });
  await warm.page.addInitScript({ content: warmHost(origin) });
  const loadStarted = Date.now();
  await warm.page.goto(`${origin}/index.html?warm`);
  await untilWarm(warm.page, 1);
  return { page: warm.page, opens: { count: 0 }, readyAfterMs: Date.now() - loadStarted, close: warm.close };
}

async function firstOpen(browser: Browser, origin: string, first: FirstPage): Promise<{ took: number; readyAfterMs: number }> {
  const warm = await loadWarm(browser, origin);
  try {
    return { took: await warmOpen(warm.page, first, warm.opens), readyAfterMs: warm.readyAfterMs };
  } finally {
    await warm.close();
  }
}

const range = (runs: number[]) => `${ms(Math.min(...runs))}–${ms(Math.max(...runs))}`;
const aim = (value: number, limit: number) => `aim ≤ ${limit} ms ${value <= limit ? "met" : "missed"}`;

async function compare(browser: Browser, origin: string, first: FirstPage): Promise<void> {
  const kept = await loadWarm(browser, origin);
  try {
    // The kept module's own first open is not one of the later opens.
    await warmOpen(kept.page, first, kept.opens);
    const firstRuns: number[] = [];
    const readyRuns: number[] = [];
    const laterRuns: number[] = [];
    const coldRuns: number[] = [];
    const steps = [
      async () => {
        const { took, readyAfterMs } = await firstOpen(browser, origin, first);
        firstRuns.push(took);
        readyRuns.push(readyAfterMs);
      },
      async () => void laterRuns.push(await warmOpen(kept.page, first, kept.opens)),
      async () => void coldRuns.push(await coldStart(browser, origin, first)),
    ];
    for (let run = 0; run < RUNS; run++) {
      for (const step of run % 2 === 0 ? steps : [...steps].reverse()) await step();
    }
    const firstMs = median(firstRuns);
    const laterMs = median(laterRuns);
    const coldMs = median(coldRuns);
    const ratio = laterMs / coldMs;
    const withinTwoFrames = firstRuns.filter((took) => took <= FIRST_OPEN_AIM_MS).length;
    console.log(`${first.label}, title "${first.title}" (warm load to moduleReady: median ${ms(median(readyRuns))}):`);
    console.log(`  first open after the warm load: median ${ms(firstMs)} (${aim(firstMs, FIRST_OPEN_AIM_MS)}), range ${range(firstRuns)}, ${withinTwoFrames} of ${RUNS} within ${FIRST_OPEN_AIM_MS} ms`);
    console.log(`  later opens: median ${ms(laterMs)} (${aim(laterMs, OPEN_AIM_MS)}), range ${range(laterRuns)}`);
    console.log(`  cold start: median ${ms(coldMs)}, range ${range(coldRuns)}`);
    console.log(`  later warm / cold ${ratio.toFixed(2)} (aim ≤ ${RATIO_AIM} ${ratio <= RATIO_AIM ? "met" : "missed"})`);
  } finally {
    await kept.close();
  }
}

async function main(): Promise<void> {
  buildModule();
  const server = await serve(dist, async () => {
    await new Promise((resolve) => setTimeout(resolve, NETWORK_LATENCY_MS));
    return envelope([]);
  });
  const browser = await launchBrowser();
  try {
    console.log(`Warm open beside cold start, CPU slowdown ${CPU_SLOWDOWN}×, 375×812 at 2×, ${RUNS} alternating runs each`);
    for (const first of FIRST_PAGES) {
      await compare(browser, server.url, first).catch((error: unknown) => {
        console.log(`${first.label}: not measured (${String(error)})`);
        process.exitCode = 1;
      });
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

giveUpAfter("warm", OVERALL_LIMIT_MS);
await main();
