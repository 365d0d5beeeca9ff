/*
 * Runs the controller through a container under fake timers, from lazy registration to the loaded
 * list.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Container } from "../platform/container";
import { NewspaperRecordController } from "./newspaper_record_controller";

// Restores the real clock even when the test fails midway.
afterEach(() => vi.useRealTimers());

describe("NewspaperRecordController", () => {
  it("is not built until asked for, then shows three sample records after a second", async () => {
    vi.useFakeTimers();
    const container = new Container();
    container.lazyPut(NewspaperRecordController, () => new NewspaperRecordController());
    expect(container.isPrepared(NewspaperRecordController)).toBe(false);
    const controller = container.find(NewspaperRecordController);
    // The flag starts as false, so true here shows that the lookup already ran onInit up to its
    // delay.
    expect(controller.isLoading.value).toBe(true);
    // The async variant also lets the promise continuation behind the timer run before the list is
    // checked.
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.records.items).toEqual(["报刊记录1", "报刊记录2", "报刊记录3"]);
    expect(controller.isLoading.value).toBe(false);
  });
});
