// Build step (PostCSS): fallbacks for the two CSS features of the module's
// stylesheets that WebView 83 lacks and that the build's own lowering cannot
// lower. Each fallback sits in an @supports block that only a WebView without
// the feature applies, so the current WebView draws exactly the authored CSS.
// - Flex `gap` (Chromium 84): the same spaces as margins. Chromium ships flex
//   gap in the same release as the `revert` keyword, which an @supports
//   test can see (flex gap itself has no such test).
// - `:where()` (Chromium 88): the rule again with its list spelled out. That
//   rule has the list's specificity instead of none: it is applied only where
//   the `:where()` rule is dropped as a whole.
import postcss, { type AtRule, type Node, type Plugin, type Root, type Rule } from "postcss";

const NO_FLEX_GAP = "not (color: revert)";
const NO_WHERE = "not selector(:where(a))";

/** Splits `text` at top-level occurrences of `separator` (outside brackets and parentheses). */
function splitTopLevel(text: string, separator: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i += 1) {
    const char = text[i];
    if (char === "(" || char === "[") depth += 1;
    else if (char === ")" || char === "]") depth -= 1;
    else if (char === separator && depth === 0) {
      parts.push(text.slice(start, i).trim());
      start = i + 1;
    }
  }
  parts.push(text.slice(start).trim());
  return parts.filter((part) => part !== "");
}

/** One selector with each `:where(a, b)` spelled out: `x:where(a, b) y` → `xa y`, `xb y`. */
function expandWhere(selector: string): string[] {
  const at = selector.indexOf(":where(");
  if (at < 0) return [selector];
  let depth = 0;
  let end = at + ":where(".length;
  for (; end < selector.length; end += 1) {
    const char = selector[end];
    if (char === "(") depth += 1;
    else if (char === ")") {
      if (depth === 0) break;
      depth -= 1;
    }
  }
  const list = splitTopLevel(selector.slice(at + ":where(".length, end), ",");
  const before = selector.slice(0, at);
  const after = selector.slice(end + 1);
  return list.flatMap((item) => expandWhere(`${before}${item}${after}`));
}

function declared(rule: Rule, prop: string): string | undefined {
  let value: string | undefined;
  rule.each((node) => {
    if (node.type === "decl" && node.prop === prop) value = node.value;
  });
  return value;
}

/** The row and column gaps a flex container's rule declares, or undefined when it declares none. */
function flexGaps(rule: Rule): { row: string; column: string } | undefined {
  const display = declared(rule, "display");
  if (display !== "flex" && display !== "inline-flex") return undefined;
  const gap = declared(rule, "gap");
  const [row, column = row] = gap === undefined ? [] : splitTopLevel(gap, " ");
  const rowGap = declared(rule, "row-gap") ?? row;
  const columnGap = declared(rule, "column-gap") ?? column;
  if (rowGap === undefined && columnGap === undefined) return undefined;
  return { row: rowGap ?? "0px", column: columnGap ?? "0px" };
}

function insideUnsupported(rule: Rule): boolean {
  // Not applied below their versions anyway, and fallbacks are not walked twice.
  for (let node: Node | undefined = rule.parent; node; node = node.parent) {
    if (node.type === "atrule" && ["container", "supports"].includes((node as AtRule).name)) return true;
  }
  return false;
}

/** A rule of `declarations` for `selectors`, sourced from `origin` (so that the build knows the file it belongs to). */
function ruleWith(origin: Rule, selectors: string[], declarations: Record<string, string>): Rule {
  const rule = postcss.rule({ selector: selectors.join(",\n"), source: origin.source });
  for (const [prop, value] of Object.entries(declarations)) rule.append(postcss.decl({ prop, value, source: origin.source }));
  return rule;
}

const isZero = (value: string) => /^0(px)?$/.test(value);

/** The container's own top margin, from its rule, for the fallback to keep. */
function ownMarginTop(rule: Rule): string {
  const margin = declared(rule, "margin");
  const [top = "0px"] = margin === undefined ? [] : splitTopLevel(margin, " ");
  return declared(rule, "margin-top") ?? top;
}

/**
 * Margins standing in for a flex container's gaps. Between items: after each
 * item but the last (an item pushed aside by an auto margin before it keeps
 * it). Between wrapped lines: above every item, with the container drawn that
 * much higher. Only a container's top margin is its own, so that a container
 * that is also an item of another one keeps the margins that one gives it.
 */
function gapFallback(rule: Rule, gaps: { row: string; column: string }): Rule[] {
  const column = /column/.test(declared(rule, "flex-direction") ?? "");
  const wraps = /wrap/.test(declared(rule, "flex-wrap") ?? declared(rule, "flex-flow") ?? "");
  const each = (suffix: string) => rule.selectors.map((selector) => `${selector}${suffix}`);
  const between = column ? gaps.row : gaps.column;
  const rules: Rule[] = [];
  if (!isZero(between)) rules.push(ruleWith(rule, each(" > :not(:last-child)"), column ? { "margin-bottom": between } : { "margin-right": between }));
  if (wraps && !column && !isZero(gaps.row)) {
    rules.push(ruleWith(rule, rule.selectors, { "margin-top": `calc(${ownMarginTop(rule)} - ${gaps.row})` }));
    rules.push(ruleWith(rule, each(" > *"), { "margin-top": gaps.row }));
  }
  return rules;
}

export function webviewCssFallbacks(): Plugin {
  return {
    postcssPlugin: "velmora-webview-css-fallbacks",
    Once(root: Root) {
      const noFlexGap: Rule[] = [];
      root.walkRules((rule) => {
        if (insideUnsupported(rule)) return;
        if (rule.selector.includes(":where(")) {
          const spelled = rule.clone({ selector: rule.selectors.flatMap(expandWhere).join(",\n") });
          rule.after(postcss.atRule({ name: "supports", params: NO_WHERE, nodes: [spelled], source: rule.source }));
        }
        const gaps = flexGaps(rule);
        if (gaps) noFlexGap.push(...gapFallback(rule, gaps));
      });
      // Last, so that an item's margin from the fallback is not undone by a rule further down the same sheet.
      if (noFlexGap.length > 0) root.append(postcss.atRule({ name: "supports", params: NO_FLEX_GAP, nodes: noFlexGap, source: noFlexGap[0]?.source }));
    },
  };
}
