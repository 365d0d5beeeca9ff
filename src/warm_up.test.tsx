/*
 * Runs the warm-up drawing with a stubbed host, backend and fetch, and checks what it leaves
 * behind. A page is added and removed within one task, so the document shows nothing afterwards; a
 * mutation observer collects the page titles instead. Both tests compare that list, first with no
 * route open, then with an open begun while the drawing waits.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { container } from "./platform/container";
import { appNavigator } from "./platform/navigator";
import { AppRoutes } from "./routes/app_routes";
import { RouteNames } from "./routes/route_names";
import { NewspaperRecordController } from "./controllers/newspaper_record_controller";
import { fakeApi } from "./test/screen_harness";
import { drawFirstPagesAside } from "./warm_up";

/** The titles of the pages drawn into the document while `work` runs. */
async function titlesDrawnBy(work: () => Promise<void>): Promise<string[]> {
  const titles: string[] = [];
  // Records are delivered after the page is taken down, but a removed node keeps its own children,
  // so the heading is still found inside it.
  const watch = new MutationObserver((changes) => {
    for (const change of changes)
      for (const node of change.addedNodes) if (node instanceof Element) titles.push(...[...node.querySelectorAll("h1")].map((title) => title.textContent ?? ""));
  });
  watch.observe(document.body, { childList: true, subtree: true });
  await work();
  // The pages' effects would come after their frame, and with them the first loads.
  await new Promise((done) => setTimeout(done, 50));
  // Disconnecting drops records not yet delivered, so it has to follow the wait.
  watch.disconnect();
  return titles;
}

afterEach(() => {
  appNavigator.reset();
  container.reset();
  vi.unstubAllGlobals();
});

describe("drawing the first pages aside before a warm module is ready", () => {
  it("draws each first page once, asks nothing of the backend or the host, and leaves the document as it was", async () => {
    const backend = fakeApi({});
    const hostMessages: string[] = [];
    vi.stubGlobal("velmoraHost", { postMessage: (text: string) => hostMessages.push(text), addEventListener() {} });
    const fetched = vi.fn();
    vi.stubGlobal("fetch", fetched);
    document.title = "";
    document.body.innerHTML = '<div id="root"></div>';
    const before = document.documentElement.outerHTML;
    const titlesDrawn = await titlesDrawnBy(drawFirstPagesAside);

    expect(titlesDrawn).toEqual(["普邮投递", "装机申请", "报刊记录"]);
    expect(document.documentElement.outerHTML).toBe(before);
    expect(backend.calls).toEqual([]);
    expect(hostMessages).toEqual([]);
    expect(fetched).not.toHaveBeenCalled();
    expect(container.isRegistered(NewspaperRecordController)).toBe(false);
  });

  it("draws no page once an open has begun", async () => {
    fakeApi({});
    appNavigator.configure(AppRoutes.routes, AppRoutes.unknownRoute);
    const titlesDrawn = await titlesDrawnBy(async () => {
      // Not awaited yet: the drawing first waits for page code and a zero delay, so the push below
      // runs before its check of appNavigator.current. No NavigatorView is rendered, so the pushed
      // page adds no title itself.
      const drawing = drawFirstPagesAside();
      void appNavigator.pushNamed(RouteNames.newspaperRecord);
      await drawing;
    });
    expect(titlesDrawn).toEqual([]);
  });
});
