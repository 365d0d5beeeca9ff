// The CSS lint of `npm test`: flags a CSS feature that a WebView of
// package.json's browserslist lacks, in the module's own stylesheets. doiuse
// reads the feature tables of caniuse; properties that caniuse does not know
// (aspect-ratio, say) are looked up in MDN's tables. A feature is allowed only
// where the list below names it with the fallback that keeps the page right
// without it; an entry that no longer matches anything fails the lint too.
import { execSync } from "node:child_process";
import { readFileSync } from "node:fs";
import bcd from "@mdn/browser-compat-data" with { type: "json" };
import browserslist from "browserslist";
import doiuse from "doiuse";
import postcss from "postcss";

/** Feature (caniuse id or "property:NAME"), the file (or every file: "*") and the fallback that covers it. */
const EXCEPTIONS = [
  ["flexbox-gap", "*", "the build adds the same spaces as margins for a WebView without flex gap (scripts/webview_css_fallbacks.ts)"],
  ["css-matches-pseudo", "*", "the build repeats each :where() rule with its list spelled out for a WebView without :where() (scripts/webview_css_fallbacks.ts)"],
  ["css-logical-props", "*", "`inset` is lowered to top/right/bottom/left by the build (build.cssTarget)"],
  ["property:inset", "*", "lowered to top/right/bottom/left by the build (build.cssTarget)"],
  ["css-overflow", "*", "only `overflow: hidden/auto` are used, which every WebView has (caniuse's partial support is `overflow: clip` and the two-value form)"],
  ["multicolumn", "*", "`column-gap` of flex and grid containers, not a multi-column layout"],
  ["css-scrollbar", "src/widgets/region_picker_sheet.css", "the wheel also hides its scrollbar with ::-webkit-scrollbar"],
  ["property:scrollbar-width", "src/widgets/region_picker_sheet.css", "the wheel also hides its scrollbar with ::-webkit-scrollbar"],
  ["css-scrollbar", "src/pages/newspaper_record_page.css", "the tab bar also hides its scrollbar with ::-webkit-scrollbar"],
  ["property:scrollbar-width", "src/pages/newspaper_record_page.css", "the tab bar also hides its scrollbar with ::-webkit-scrollbar"],
  ["css-container-query-units", "src/pages/delivery_type_selector_page.css", "used inside @supports (width: 1cqw); the rule itself gives the same height from the screen's width (100vw)"],
  ["css-container-queries", "src/pages/newspaper/widgets/detail_widgets.css", "without it the values keep their two columns, the layout of the default text size"],
  ["property:appearance", "*", "the build adds -webkit-appearance (build.cssTarget)"],
  ["property:container-type", "src/pages/delivery_type_selector_page.css", "the options' heights have a fallback from the screen's width"],
  ["property:container-type", "src/pages/newspaper/widgets/detail_widgets.css", "without it the values keep their two columns, the layout of the default text size"],
  ["property:text-wrap", "*", "`balance` only evens out the lines of a wrapped name; without it the name breaks where it fills the line"],
  ["property:aspect-ratio", "src/pages/door_number_delivery_door_grid.css", "the empty tile's height also comes from a padding of a third of its width (@supports not (aspect-ratio: 3))"],
];

const browsers = browserslist();
const oldest = Math.min(...browsers.map((entry) => Number(entry.replace(/^chrome /, ""))));
const files = execSync("git ls-files 'src/*.css' 'src/**/*.css'", { encoding: "utf8" }).trim().split("\n");

/** Properties that arrived in Chrome after the oldest WebView, by MDN's tables. */
function newerProperty(prop) {
  const support = bcd.css.properties[prop]?.__compat?.support?.chrome;
  // The first version with the property unprefixed and without a flag (an early partial support counts).
  const added = [support ?? []]
    .flat()
    .filter((entry) => !entry.flags && !entry.prefix && !entry.alternative_name && typeof entry.version_added === "string")
    .map((entry) => Number(entry.version_added.replace("≤", "")));
  const first = Math.min(...added);
  return Number.isFinite(first) && first > oldest ? String(first) : undefined;
}

const found = [];
for (const file of files) {
  const css = readFileSync(file, "utf8");
  const plugin = doiuse({
    browsers,
    onFeatureUsage: (usage) => found.push({ feature: usage.feature, file, line: usage.usage.source?.start?.line, text: usage.message }),
  });
  const result = await postcss([plugin]).process(css, { from: file });
  result.root.walkDecls((decl) => {
    // The build gives a flex gap its fallback only when the same rule makes the container flex.
    if (["gap", "row-gap", "column-gap"].includes(decl.prop) && decl.parent?.type === "rule" && decl.parent.parent?.type === "root") {
      const display = decl.parent.nodes.some((node) => node.type === "decl" && node.prop === "display");
      if (!display) found.push({ feature: "gap-without-display", file, line: decl.source?.start?.line, text: `${decl.prop} in a rule without its display: declare the flex (or grid) display beside it` });
    }
    const added = newerProperty(decl.prop);
    if (added) found.push({ feature: `property:${decl.prop}`, file, line: decl.source?.start?.line, text: `${decl.prop} arrives in Chrome ${added}` });
  });
}

const used = new Set();
const flagged = found.filter(({ feature, file }) => {
  const index = EXCEPTIONS.findIndex(([name, where]) => name === feature && (where === "*" || where === file));
  if (index >= 0) used.add(index);
  return index < 0;
});
const stale = EXCEPTIONS.filter((_, index) => !used.has(index));

for (const { file, line, text } of flagged) console.log(`${file}:${line}: ${text}`);
for (const [name, where] of stale) console.log(`css-support exception no longer needed: ${name} in ${where}`);
console.log(`CSS for ${browsers.at(-1)} and later: ${flagged.length} unsupported, ${stale.length} stale exceptions`);
process.exit(flagged.length === 0 && stale.length === 0 ? 0 : 1);
