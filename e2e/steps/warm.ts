// The host's side of a warm module: loaded once with no page, then opened by
// `openRoute` (every opening step, `scanCabinet` and the others, sends it once
// the host keeps a warm module) and back to warm after each `closeModule`.
import type { Page } from "@playwright/test";
import { expect, type FakeHost } from "../fixtures";

const moduleReadyCount = async (host: FakeHost) => (await host.calls("moduleReady")).length;

/** The host loads the module warm; it draws no page and says it is ready. */
export async function loadWarmModule(host: FakeHost, page: Page) {
  await host.loadWarm();
  await expectWarm(host, page, 1);
}

/** The module is warm: no page on screen, and `moduleReady` has come `times` times since the warm load. */
export async function expectWarm(host: FakeHost, page: Page, times: number) {
  await expect.poll(() => moduleReadyCount(host), { message: "moduleReady posts" }).toBe(times);
  await expect(page.locator(".route-page")).toHaveCount(0);
}

/** The module has asked the host to close `times` times since the warm load. */
export async function expectClosed(host: FakeHost, times: number) {
  await expect.poll(async () => (await host.calls("closeModule")).length, { message: "closeModule posts" }).toBe(times);
}

/**
 * Which of `texts` the page's JavaScript heap still holds after a collection,
 * searched in a heap snapshot. The console's kept lines are let go first: a
 * phone has no DevTools attached to keep them.
 */
export async function heapHolding(page: Page, texts: readonly string[]): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("Runtime.discardConsoleEntries");
    await cdp.send("HeapProfiler.enable");
    await cdp.send("HeapProfiler.collectGarbage");
    const chunks: string[] = [];
    cdp.on("HeapProfiler.addHeapSnapshotChunk", ({ chunk }) => chunks.push(chunk));
    await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
    const snapshot = chunks.join("");
    return texts.filter((text) => snapshot.includes(text));
  } finally {
    await cdp.detach();
  }
}

/** The resource timing entries whose address starts with `origin`. */
export async function fetchesRecordedFrom(page: Page, origin: string): Promise<string[]> {
  return page.evaluate((from) => performance.getEntriesByType("resource").map((entry) => entry.name).filter((name) => name.startsWith(from)), origin);
}
