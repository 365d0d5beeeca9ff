/*
 * Tests the image loader and the widget built on it against a fake `Image` that fails a chosen
 * number of times. The loader cases use fake timers to step through the retries, while the widget
 * cases run on real ones. Loaded addresses stay cached in the loader's module, so the cases use
 * different addresses.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { IMAGE_RETRIES, loadImage } from "../platform/image_loader";
import { CachedImage } from "./cached_image";

/** An Image stand-in whose loads fail `failures` times, then succeed. */
function stubImages(failures: number) {
  const attempts: string[] = [];
  class FakeImage {
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    set src(url: string) {
      attempts.push(url);
      // The current attempt is already counted. With `failures` at 1, the first gives 1 > 1 and
      // fails, the second gives 2 > 1 and loads.
      const ok = attempts.length > failures;
      // Deferred as in a browser, so handlers attached after `src` is set are still called.
      setTimeout(() => (ok ? this.onload?.() : this.onerror?.()), 0);
    }
  }
  vi.stubGlobal("Image", FakeImage);
  return attempts;
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("image loading", () => {
  it("retries three times 100 ms apart before giving up", async () => {
    vi.useFakeTimers();
    const attempts = stubImages(99);
    const result = loadImage("https://img.test/broken.png");
    // Three retries give 3 × 100 + 10 = 310 ms; the extra 10 ms leave room for the zero-delay
    // timers of the fake.
    await vi.advanceTimersByTimeAsync(IMAGE_RETRIES * 100 + 10);
    await expect(result).resolves.toBe(false);
    expect(attempts).toHaveLength(1 + IMAGE_RETRIES);
  });

  it("serves an address that loaded once from the cache", async () => {
    vi.useFakeTimers();
    const attempts = stubImages(1);
    const first = loadImage("https://img.test/photo.png");
    await vi.advanceTimersByTimeAsync(200);
    await expect(first).resolves.toBe(true);
    await expect(loadImage("https://img.test/photo.png")).resolves.toBe(true);
    // One failure and one success make two attempts, so the second `loadImage` added none.
    expect(attempts).toHaveLength(2);
  });
});

describe("CachedImage", () => {
  it.each(["javascript:alert(1)", "file:///sdcard/a.png", ""])("ends in the failure box for %j without loading it", async (url) => {
    // This fake would let every address succeed, so the failure box can only come from the address
    // being refused.
    const attempts = stubImages(0);
    render(<CachedImage url={url} width={80} height={60} borderRadius={4} />);
    const box = await screen.findByRole("img", { name: "图片加载失败" });
    expect(box).toHaveStyle({ width: "80px", height: "60px" });
    expect(attempts).toEqual([]);
  });

  it("shows the grey loading box, then the image", async () => {
    stubImages(0);
    const { container } = render(<CachedImage url="https://img.test/ok.png" width={80} height={60} />);
    expect(screen.getByRole("img", { name: "图片加载中" })).toBeInTheDocument();
    // Waits past the fake's zero-delay timer inside `act`, so the state change is rendered before
    // the check.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(container.querySelector("img")).toHaveAttribute("src", "https://img.test/ok.png");
  });
});
