import { afterEach, describe, expect, it, vi } from "vitest";
import { container } from "./platform/container";
import { NewspaperRecordController } from "./controllers/newspaper_record_controller";
import { fakeApi } from "./test/screen_harness";
import { drawFirstPagesAside } from "./warm_up";

afterEach(() => {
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
    const titlesDrawn: string[] = [];
    const watch = new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes) if (node instanceof Element) titlesDrawn.push(...[...node.querySelectorAll("h1")].map((title) => title.textContent ?? ""));
    });
    watch.observe(document.body, { childList: true, subtree: true });

    await drawFirstPagesAside();
    // The pages' effects would come after their frame, and with them the first loads.
    await new Promise((done) => setTimeout(done, 50));
    watch.disconnect();

    expect(titlesDrawn).toEqual(["普邮投递", "装机申请", "报刊记录"]);
    expect(document.documentElement.outerHTML).toBe(before);
    expect(backend.calls).toEqual([]);
    expect(hostMessages).toEqual([]);
    expect(fetched).not.toHaveBeenCalled();
    expect(container.isRegistered(NewspaperRecordController)).toBe(false);
  });
});
