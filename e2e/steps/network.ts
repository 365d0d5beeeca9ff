// The phone's network as a courier meets it by the cabinets: gone in the lift,
// back on the street. The browser's own offline emulation plays it.
import type { Locator, Page, Request, Route } from "@playwright/test";
import type { Fault } from "../../dev/backend/server";
import { rawPost } from "../../dev/backend/testing/courier_client";
import { expect, requestsInFlight, type TestBackend } from "../fixtures";

export const NETWORK_BANNER = "网络不可用，请检查网络设置";

/** The banner of the page on top; pages below keep theirs hidden. */
export const networkBanner = (page: Page) => page.locator(".network-banner").filter({ visible: true });

/**
 * Waits until the idle prefetch has fetched the code of a page (its chunk's file
 * name begins with `chunk`), as it has on a phone a moment after the module opened.
 */
export async function pageCodeFetched(page: Page, chunk: string) {
  const fetched = () =>
    page.evaluate(
      (name) => performance.getEntriesByType("resource").some((entry) => new URL(entry.name).pathname.split("/").pop()?.startsWith(`${name}-`)),
      chunk,
    );
  await expect.poll(fetched, { message: `the code of ${chunk} is fetched` }).toBe(true);
}

// The module's own code that comes after the first page: the overlay's (asked
// for once the first frame is drawn) and the alert's (with the first press, or
// with the idle prefetch).
const CODE_AFTER_THE_FIRST_PAGE = ["toast", "app_alert_dialog"];

/**
 * The network goes. On a phone the module's files are the host's local assets
 * and stay at hand offline; the browser's offline emulation cuts them too, so
 * the code that comes after the first page is awaited first.
 */
export async function loseNetwork(page: Page) {
  for (const chunk of CODE_AFTER_THE_FIRST_PAGE) await pageCodeFetched(page, chunk);
  await page.context().setOffline(true);
  await expect(networkBanner(page)).toHaveText(NETWORK_BANNER);
}

export async function findNetwork(page: Page) {
  await page.context().setOffline(false);
  await expect(networkBanner(page)).toHaveCount(0);
}

/** Every backend request to `path` from now on, whether or not the browser could send it. */
export function watchRequests(page: Page, path: string): string[] {
  const seen: string[] = [];
  page.on("request", (request) => {
    if (request.method() === "POST" && request.url().endsWith(path)) seen.push(request.url());
  });
  return seen;
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error("not shown");
  return found;
}

/** The banner sits under the title bar and covers no control. */
export async function expectBannerClearOfControls(page: Page) {
  const banner = await box(networkBanner(page));
  const title = await box(page.locator(".app-bar").filter({ visible: true }));
  expect(banner.y).toBeGreaterThanOrEqual(title.y + title.height - 0.5);
  for (const control of await page.getByRole("button").filter({ visible: true }).all()) {
    const area = await box(control);
    const apart =
      area.y >= banner.y + banner.height || banner.y >= area.y + area.height || area.x >= banner.x + banner.width || banner.x >= area.x + area.width;
    expect(apart, `the banner covers ${await control.textContent()}`).toBe(true);
  }
}

/** Settles when the page first sends a backend request to `path` from now on. */
export function requestSent(page: Page, path: string): Promise<void> {
  return new Promise((sent) => {
    const listener = (request: Request) => {
      if (request.method() !== "POST" || !request.url().endsWith(path)) return;
      page.off("request", listener);
      sent();
    };
    page.on("request", listener);
  });
}

export interface HeldAnswers {
  /** Settles once a request to the path has reached the hold. */
  held(): Promise<void>;
  /** Lets the held requests go on to the backend, and every later one straight through. */
  release(): Promise<void>;
}

/**
 * Keeps requests to `path` from the backend until `release`, so that a step
 * meant to happen while a request runs happens then, however slow the machine.
 */
export async function holdAnswers(page: Page, path: string): Promise<HeldAnswers> {
  const pattern = (url: URL) => url.pathname.endsWith(path);
  const waiting: Route[] = [];
  let arrived: () => void = () => {};
  const first = new Promise<void>((done) => (arrived = done));
  let released = false;
  await page.route(pattern, async (route) => {
    if (released || route.request().method() !== "POST") return route.continue();
    waiting.push(route);
    arrived();
  });
  return {
    held: () => first,
    release: async () => {
      released = true;
      await Promise.all(waiting.splice(0).map((route) => route.continue()));
      await page.unroute(pattern);
    },
  };
}

/**
 * Puts `fault` on the first request to `path` alone: the backend is clear of it
 * (or has `then`) before the module's next request there reaches it (a request
 * asked again after the lost answer). Settles once that next request was answered.
 */
export async function faultFirstRequest(page: Page, backend: TestBackend, path: string, fault: Fault, then: Fault = {}): Promise<{ answeredAgain: Promise<unknown> }> {
  const pattern = (url: URL) => url.pathname.endsWith(path);
  backend.setFault(path, fault);
  let sends = 0;
  await page.route(pattern, async (route) => {
    if (route.request().method() !== "POST") return route.continue();
    sends += 1;
    if (sends === 2) backend.setFault(path, then);
    await route.continue();
  });
  // The first request gets no usable answer, or none at all, so the first response is the next request's.
  return { answeredAgain: page.waitForResponse((response) => pattern(new URL(response.url())) && sends > 1 && response.request().method() === "POST") };
}

/**
 * Waits until `settled` while the module asks again after lost answers: the
 * page's clock (installed) is moved past the gaps between its requests while
 * none runs, and past the deadline of one that hangs when `hanging`; a request
 * on its way is never timed out otherwise.
 */
export async function throughTheChecking(page: Page, settled: () => Promise<boolean>, options: { hanging?: boolean } = {}) {
  await expect
    .poll(
      async () => {
        if (await settled()) return true;
        const running = requestsInFlight(page).length > 0;
        if (!running) await page.clock.fastForward(500);
        else if (options.hanging) await page.clock.fastForward(11_000);
        return false;
      },
      { timeout: 45_000, intervals: [50], message: "the module's checking never ended" },
    )
    .toBe(true);
}

/**
 * Keeps the first request to `path` in the browser until the module's deadline
 * has passed (the page's clock must be installed), then hands it to the backend
 * as it was sent: a request that reached the backend late, after its client
 * gave up. Later requests there go on once it has. Settles once the late one
 * was answered.
 */
export async function deliverFirstRequestLate(page: Page, backend: TestBackend, path: string): Promise<{ delivered: Promise<void> }> {
  const pattern = (url: URL) => url.pathname.endsWith(path);
  let delivered: () => void = () => {};
  const done = new Promise<void>((resolve) => (delivered = resolve));
  let sends = 0;
  await page.route(pattern, async (route) => {
    const request = route.request();
    if (request.method() !== "POST") return route.continue();
    // The module's next request waits until the late one has reached the backend: it came first.
    if (++sends > 1) return done.then(() => route.continue());
    const gaveUp = page.waitForEvent("requestfailed", (failed) => failed === request);
    await page.clock.fastForward(11_000);
    await gaveUp;
    const sent = Object.entries(await request.allHeaders()).filter(([name]) => /^(authorization|content-type|httpversion)$/i.test(name));
    await rawPost(backend.url, path, request.postData() ?? "", Object.fromEntries(sent));
    await route.abort().catch(() => undefined);
    delivered();
  });
  return { delivered: done };
}
