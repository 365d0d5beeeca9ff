/*
 * Dispatches events on `window`, where the listeners sit, and reads the result from a detached
 * element passed as the root.
 */
import { describe, expect, it } from "vitest";
import { followInputModality } from "./input_modality";

describe("followInputModality", () => {
  it("says keyboard after a key that moves the focus, and pointer after a finger or a mouse", () => {
    const root = document.createElement("div");
    followInputModality(root);
    const press = (key: string) => window.dispatchEvent(new KeyboardEvent("keydown", { key }));
    press("Tab");
    expect(root.dataset.input).toBe("keyboard");
    window.dispatchEvent(new Event("touchstart"));
    expect(root.dataset.input).toBe("pointer");
    press("ArrowDown");
    expect(root.dataset.input).toBe("keyboard");
    window.dispatchEvent(new MouseEvent("mousedown"));
    expect(root.dataset.input).toBe("pointer");
    // Typing a letter into a field moves no focus.
    press("a");
    // "a" is not among the navigation keys, so the value left by the mouse press before it stands.
    expect(root.dataset.input).toBe("pointer");
  });
});
