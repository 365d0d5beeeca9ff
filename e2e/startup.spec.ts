/*
 * Checks what the module requests, shows and sends while it starts, above all when the host's
 * answer or a piece of page code is late, broken or absent. Listeners and interceptors are
 * registered before the page opens, because a request made earlier would go unnoticed. Tests that
 * hold a file back keep the promise of the opening, check the page meanwhile, then release the
 * file and await the promise; awaiting it sooner would wait for a file that is released only
 * later. The last group compares the files requested before the entry runs with a fixed list.
 */
import type { Page } from "@playwright/test";
import { HOST_REPLY_DEADLINE_MS } from "../src/platform/method_channel";
import { expect, test } from "./fixtures";
import { LETTER_CABINET, scanCabinet } from "./steps/delivery";

// A chunk cut short in transfer: the browser cannot parse it.
const truncated = (body: Buffer) => body.subarray(0, Math.floor(body.length / 2));

test.describe("start-up and page code", () => {
  test("draws the first page before the host answers, and sends nothing until its answer", async ({ page, host, backend }) => {
    // The host receives the call but keeps its answer until release, so the time before the answer
    // can be examined at leisure.
    host.configure({ held: ["getUserInfo"] });
    const backendCalls: string[] = [];
    page.on("request", (request) => {
      // Only POST counts as a backend call here; the page's own files are fetched with GET and
      // would otherwise fill the list.
      if (request.method() === "POST") backendCalls.push(request.url());
    });
    await scanCabinet(host, page, LETTER_CABINET);
    expect(await host.calls("getUserInfo")).toHaveLength(1);
    await page.getByRole("button", { name: "门牌号投递" }).click();
    // The check has begun and waits for the courier's identity.
    await expect(page.locator(".adm-toast-loading")).toBeVisible();
    expect(backendCalls).toEqual([]);
    await host.release("getUserInfo");
    // Sent to the base URL of the host's answer, so sent after it.
    await expect.poll(() => backendCalls).toContain(`${backend.url}/User/VerificationAvailableBySmart`);
    // On an empty list every() would be true; the poll before it has already made sure of at least
    // one call.
    expect(backendCalls.every((url) => url.startsWith(backend.url))).toBe(true);
  });

  test("with a host that never answers, the first request waits out the host's deadline and leaves without an identity", async ({ page, host }) => {
    host.configure({ silent: ["getUserInfo"] });
    const backendCalls: Array<{ path: string; at: number }> = [];
    page.on("request", (request) => {
      if (request.method() === "POST") backendCalls.push({ path: new URL(request.url()).pathname, at: Date.now() });
    });
    await scanCabinet(host, page, LETTER_CABINET);
    await page.getByRole("button", { name: "门牌号投递" }).click();
    // The door grid's lists, asked for as the page opened, and the check.
    const sent = ["/Letter/GetLetterDoorList", "/Letter/GetLetterTypeList", "/User/VerificationAvailableBySmart"];
    // Both lists are sorted because the three calls may leave in any order; a repeated or a fourth
    // call still fails the comparison. The 15 s must stay longer than the host's deadline, since
    // nothing is sent until that has passed.
    await expect.poll(() => backendCalls.map((call) => call.path).sort(), { timeout: 15_000 }).toEqual([...sent].sort());
    const [asked] = await host.calls("getUserInfo");
    // A timer may fire a millisecond early by the wall clock; a load only makes the gap longer.
    const first = Math.min(...backendCalls.map((call) => call.at));
    // If the host was never asked, NaN makes the difference NaN and the check fails. The earliest
    // call is the one measured, so no request may leave before the deadline.
    expect(first - (asked?.at ?? Number.NaN)).toBeGreaterThanOrEqual(HOST_REPLY_DEADLINE_MS - 50);
  });

  test("draws a first page from the entry's own code", async ({ page, host }) => {
    const ownCode = ["/assets/index-", "/assets/rolldown-runtime-", "/assets/route_preload-"];
    // Each script outside the three prefixes is refused, so a first page that came to need another
    // chunk would not be drawn. Style sheets and pictures do not match the pattern and load as
    // usual.
    await page.route("**/assets/*.js", (route) =>
      ownCode.some((start) => new URL(route.request().url()).pathname.startsWith(start)) ? route.continue() : route.abort(),
    );
    await scanCabinet(host, page, LETTER_CABINET);
    await expect(page.getByRole("button", { name: "门牌号投递" })).toBeVisible();
  });

  test("fetches the other pages' code once the first page is drawn", async ({ page, host }) => {
    const scripts: string[] = [];
    page.on("request", (request) => {
      if (request.resourceType() === "script") scripts.push(new URL(request.url()).pathname);
    });
    await scanCabinet(host, page, LETTER_CABINET);
    // Nothing has been tapped, so this request comes from the module itself and not from opening
    // the page.
    await expect.poll(() => scripts.some((path) => path.includes("door_number_delivery_route"))).toBe(true);
  });

  test("the letter entry keeps its picture's place before the picture has arrived: the text under it does not move", async ({ page, host }) => {
    // The promise runs its function at once, so release is the real one before the route is
    // registered; the empty function only gives the variable a first value.
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route("**/assets/velmora_pytd_chahua_icon-*.png", async (route) => {
      await released;
      await route.continue();
    });
    // The page's load event waits for the picture.
    const opening = scanCabinet(host, page, LETTER_CABINET);
    const warning = page.getByText("请勿投递非普邮包裹", { exact: false });
    await expect(warning).toBeVisible();
    // Measured while the picture is still held back; after the release the same box, position and
    // size alike, must come out.
    const before = await warning.boundingBox();
    release();
    await opening;
    // complete is also true for a picture that failed to load; only a natural width above 0 shows
    // that it arrived.
    await expect.poll(() => page.locator(".postal-delivery-illustration").evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
    expect(await warning.boundingBox()).toEqual(before);
  });

  test("a page whose code arrives broken shows a plain error and the way back", async ({ page, host }) => {
    // Under any address, a fresh one of a retry included.
    await page.route(/door_number_delivery_route-[^/?]+\.js(\?.*)?$/, async (route) => {
      // The real response is fetched and only its body is halved, so status and headers look right
      // and the failure appears when the script is parsed: of 1001 bytes, 500 arrive.
      const response = await route.fetch();
      await route.fulfill({ response, body: truncated(await response.body()) });
    });
    await scanCabinet(host, page, LETTER_CABINET);
    await page.getByRole("button", { name: "门牌号投递" }).click();
    await expect(page.getByText("页面加载失败，请检查网络后重试")).toBeVisible();
    // The interceptor is still in place, so the retry gets a broken chunk too and must end in the
    // same message. 返回 then leads to the entry page, which was drawn before the broken one.
    await page.getByRole("button", { name: "重新加载" }).click();
    await expect(page.getByText("页面加载失败，请检查网络后重试")).toBeVisible();
    await page.getByRole("button", { name: "返回" }).click();
    await expect(page.getByText("请选择投递方式")).toBeVisible();
  });

  // The records page is the first page whose code is a chunk of its own.
  test("a first page whose code does not arrive offers to leave the module", async ({ page, host }) => {
    await page.route("**/newspaper_record_route-*.js", (route) => route.abort());
    await host.open("/newspaper_record");
    await expect(page.getByText("页面加载失败，请检查网络后重试")).toBeVisible();
    // Lifted before the tap and with the same pattern, so that the retry gets through to the real
    // file.
    await page.unroute("**/newspaper_record_route-*.js");
    await page.getByRole("button", { name: "重新加载" }).click();
    await expect(page.locator('[data-route="/newspaper_record"]')).toBeVisible();
  });

  test("the back arrow of a first page that failed to load leaves the module", async ({ page, host }) => {
    await page.route("**/newspaper_record_route-*.js", (route) => route.abort());
    await host.open("/newspaper_record");
    await page.getByRole("button", { name: "返回" }).click();
    // There is no page behind a first page, so the arrow has to close the module; the host may
    // learn of it a moment after the click, hence the poll.
    await expect.poll(() => host.closed()).toBe(true);
  });
});

/** Holds the entry chunk until released, so that whatever is asked for meanwhile was asked for before the entry ran. */
async function holdEntry(page: Page): Promise<() => void> {
  // Call it before opening the page and await it, so that the interceptor is in place for the
  // first request. The caller must call the returned function, or the entry never runs and the
  // opening stays pending.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route("**/assets/index-*.js", async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/**
 * In the order of the requests, since the arrays are compared item by item: a file added, dropped
 * or moved in the start-up sequence has to be changed here too.
 */
const ENTRY_FILES = ["/assets/boot_notice.js", "/assets/index.js", "/assets/rolldown-runtime.js", "/assets/index.css", "/assets/route_preload.js"];

/**
 * Keeps only the assets and drops the eight-character hash before the extension, so that the list
 * outlasts a rebuild: /assets/index-AbC12_x9.js becomes /assets/index.js.
 */
const assetsAskedFor = (requested: string[]) =>
  requested.filter((path) => path.startsWith("/assets/")).map((path) => path.replace(/-[\w-]{8}\./, "."));

test.describe("the first page's code asked for with the entry", () => {
  test("for the records page: its chunk and its CSS are fetched while the entry is still on its way", async ({ page, host }) => {
    const requested: string[] = [];
    page.on("request", (request) => requested.push(new URL(request.url()).pathname));
    const release = await holdEntry(page);
    const opening = host.open("/newspaper_record");
    // Polled while the entry is held, so the entry cannot be what asked for them. The list must be
    // exactly the script and then the style sheet; a second fetch of either would fail it.
    await expect.poll(() => requested.filter((path) => path.includes("/newspaper_record_route-")).map((path) => path.split(".").pop())).toEqual(["js", "css"]);
    release();
    await opening;
    await expect(page.locator('[data-route="/newspaper_record"]')).toBeVisible();
  });

  // Routes whose page needs no chunk of its own, an unknown route included, since its 页面不存在 page
  // is drawn by the entry as well.
  const inTheEntry = [
    { opened: "the host's letter route", route: `/postal_delivery?smartBoxSn=${LETTER_CABINET}&deviceType=2`, shown: "请选择投递方式" },
    { opened: "no route", route: "", shown: "申请加装格口或安装新柜机，提升派件效率" },
    { opened: "the default route with parameters", route: "/?latitude=30.5273&longitude=114.3552", shown: "申请加装格口或安装新柜机，提升派件效率" },
    { opened: "a route it does not know", route: "/no_such_route?x=1", shown: "页面不存在" },
  ];
  for (const { opened, route, shown } of inTheEntry) {
    test(`for ${opened}: nothing more than the entry, and the page`, async ({ page, host }) => {
      const requested: string[] = [];
      page.on("request", (request) => requested.push(new URL(request.url()).pathname));
      const release = await holdEntry(page);
      // The wait is set up before the opening so that the request cannot slip past, and awaited
      // only after it, because the request does not come until the page opens.
      const preloadScript = page.waitForRequest("**/assets/route_preload-*.js");
      const opening = host.open(route);
      await preloadScript;
      // It has run once the document is parsed; the held entry keeps the document there.
      await expect.poll(() => page.evaluate(() => document.readyState)).toBe("interactive");
      // Read once, not polled: the preload script has run by now, so any further file it wanted
      // would already be in the list.
      expect(assetsAskedFor(requested)).toEqual(ENTRY_FILES);
      release();
      await opening;
      await expect(page.getByText(shown)).toBeVisible();
    });
  }
});
