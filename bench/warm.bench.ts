// How fast a warm module opens a route, beside a cold start of the same page
// in the same run. The warm module is loaded once (`index.html?warm`) in a
// phone-sized page at 4× CPU slowdown, and opened again and again: the host's
// `openRoute` is dispatched to it and the time runs from that message's
// arrival to the task after the frame that shows the page's title has been
// rendered; then the page's back arrow closes it, and the next open waits for
// `moduleReady`. Cold runs load `index.html#route` in a fresh page, timed from
// navigation to the same frame. The two alternate, so that a slower spell of
// the machine falls on both. The backend is a stub that answers every list
// empty after a phone's round trip.
import type { Browser, Page } from "@playwright/test";
import {
  buildModule,
  CPU_SLOWDOWN,
  dist,
  envelope,
  giveUpAfter,
  HOST_ANSWER_MS,
  hostScript,
  launchBrowser,
  median,
  ms,
  NETWORK_LATENCY_MS,
  phonePage,
  serve,
  sized,
} from "./bench_kit";

const RUNS = sized(31, 1);
const OPEN_AIM_MS = 50;
const RATIO_AIM = 0.2;
const OVERALL_LIMIT_MS = 290_000;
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

// The frame that shows `title` has been rendered: the task after its animation
// callbacks, style, layout and paint.
const TITLE_PAINTED = `(title, done) => {
  const shown = () => [...document.querySelectorAll("h1")].some((heading) => heading.textContent === title);
  const painted = () => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done(performance.now());
    channel.port2.postMessage(0);
  });
  if (shown()) return painted();
  const observer = new MutationObserver(() => {
    if (!shown()) return;
    observer.disconnect();
    painted();
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}`;

function coldProbe(title: string): string {
  return `(${TITLE_PAINTED})(${JSON.stringify(title)}, (at) => window.${COLD_BINDING}(String(at)));`;
}

// A host that keeps the module warm: it answers getUserInfo as the cold host
// does, counts `moduleReady`, and hands the module `openRoute` as the message
// events in which the host's replies also arrive.
function warmHostScript(baseUrl: string): string {
  const userInfo = { token: "bench-token", accountId: "1", terminalVersion: "5.2.0", baseUrl, accountType: "1" };
  return `(() => {
    const listeners = [];
    const deliver = (text) => {
      const event = new MessageEvent("message", { data: text });
      for (const listener of listeners) listener(event);
      if (host.onmessage) host.onmessage(event);
    };
    window.__benchReady = 0;
    const host = {
      onmessage: null,
      addEventListener(type, listener) { if (type === "message") listeners.push(listener); },
      postMessage(text) {
        const call = JSON.parse(text);
        if (call.method === "moduleReady") window.__benchReady += 1;
        if (call.channel !== "com.velmora.configuration") return;
        const result = call.method === "getUserInfo" ? ${JSON.stringify(userInfo)} : null;
        setTimeout(() => deliver(JSON.stringify({ id: call.id, result })), ${HOST_ANSWER_MS});
      },
    };
    window.__benchOpen = (route, title) => new Promise((resolve) => {
      const arrived = performance.now();
      (${TITLE_PAINTED})(title, (at) => resolve(at - arrived));
      deliver(JSON.stringify({ channel: "velmora.platform", method: "openRoute", arguments: { route } }));
    });
    Object.defineProperty(window, "velmoraHost", { value: host });
  })();`;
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

async function compare(browser: Browser, origin: string, first: FirstPage): Promise<void> {
  const warm = await phonePage(browser, CPU_SLOWDOWN, { mobile: true });
  try {
    await warm.page.addInitScript({ content: warmHostScript(origin) });
    const loadStarted = Date.now();
    await warm.page.goto(`${origin}/index.html?warm`);
    await untilWarm(warm.page, 1);
    const readyAfter = Date.now() - loadStarted;
    const opens = { count: 0 };
    const warmRuns: number[] = [];
    const coldRuns: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      if (run % 2 === 0) {
        warmRuns.push(await warmOpen(warm.page, first, opens));
        coldRuns.push(await coldStart(browser, origin, first));
      } else {
        coldRuns.push(await coldStart(browser, origin, first));
        warmRuns.push(await warmOpen(warm.page, first, opens));
      }
    }
    const warmMs = median(warmRuns);
    const coldMs = median(coldRuns);
    const ratio = warmMs / coldMs;
    console.log(`${first.label}, title "${first.title}" (warm load to moduleReady ${ms(readyAfter)}):`);
    console.log(`  warm open: median ${ms(warmMs)} (aim ≤ ${OPEN_AIM_MS} ms ${warmMs <= OPEN_AIM_MS ? "met" : "missed"}); first open ${ms(warmRuns[0] ?? 0)}, range ${ms(Math.min(...warmRuns))}–${ms(Math.max(...warmRuns))}`);
    console.log(`  cold start: median ${ms(coldMs)}, range ${ms(Math.min(...coldRuns))}–${ms(Math.max(...coldRuns))}`);
    console.log(`  warm / cold ${ratio.toFixed(2)} (aim ≤ ${RATIO_AIM} ${ratio <= RATIO_AIM ? "met" : "missed"})`);
  } finally {
    await warm.close();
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
