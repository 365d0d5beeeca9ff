/*
 * Runs the plugin over one small rule at a time and compares what it adds, not the whole sheet.
 * Both sides are compacted first, so the expected CSS can be laid out for reading.
 */
import postcss from "postcss";
import { webviewCssFallbacks } from "./webview_css_fallbacks";

/** CSS text without the spaces and last semicolons that do not change it. */
const compact = (css: string) =>
  css
    .replace(/\s+/g, " ")
    .replace(/\s*([{};])\s*/g, "$1")
    .replace(/;}/g, "}")
    .trim();

/** What the build adds to `css`. */
function fallbacks(css: string): string {
  const output = postcss([webviewCssFallbacks()]).process(css, { from: "test.css" }).css;
  // The plugin appends its blocks after the authored rule, so cutting off the length of the
  // compacted input leaves the addition, or "" when nothing was added.
  return compact(output).slice(compact(css).length);
}

describe("the CSS fallbacks for WebView 83", () => {
  // In the wrapping case each item gets 4px above it and the container gives up the same 4px, 10px
  // - 4px, so the first line stays 10px down.
  it.each([
    [
      "a row: a margin after each item but the last",
      ".row { display: flex; gap: 8px; }",
      "@supports not (color: revert) { .row > :not(:last-child) { margin-right: 8px } }",
    ],
    [
      "a column: below each item but the last",
      ".col { display: flex; flex-direction: column; gap: calc(4px * var(--sh, 1)); }",
      "@supports not (color: revert) { .col > :not(:last-child) { margin-bottom: calc(4px * var(--sh, 1)) } }",
    ],
    [
      "a wrapping row: between lines too, keeping the container's own top margin",
      ".chips { display: flex; flex-wrap: wrap; margin-top: 10px; row-gap: 4px; column-gap: 6px; }",
      "@supports not (color: revert) { .chips > :not(:last-child) { margin-right: 6px } .chips { margin-top: calc(10px - 4px) } .chips > * { margin-top: 4px } }",
    ],
    ["a wrapping row without a row gap: between items only", ".line { display: flex; flex-wrap: wrap; column-gap: 12px; }", "@supports not (color: revert) { .line > :not(:last-child) { margin-right: 12px } }"],
    ["a grid's gap, which WebView 83 has", ".grid { display: grid; gap: 12px; }", ""],
  ])("flex gap, %s", (_case, css, expected) => {
    expect(fallbacks(css)).toBe(compact(expected));
  });

  it("repeats a :where() rule with its list spelled out, for a WebView without :where()", () => {
    // What follows the list is copied to each item, here ::after to both button and [role="tab"].
    expect(fallbacks(':where(button, [role="tab"])::after { content: ""; }')).toBe(
      compact('@supports not selector(:where(a)) { button::after, [role="tab"]::after { content: ""; } }'),
    );
  });
});
