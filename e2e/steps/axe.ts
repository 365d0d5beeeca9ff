// The machine accessibility check (axe-core) of what is on screen.
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect } from "../fixtures";
import { isPaletteContrast } from "../contrast_exceptions";

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

/** Rules axe leaves off unless asked: a control's name must hold the text it shows. */
const EXTRA_RULES = { "label-content-name-mismatch": { enabled: true } };

/** Scans the whole document: every rule must pass, bar the palette's own contrasts. */
export async function expectNoAxeViolations(page: Page) {
  const results = await new AxeBuilder({ page }).options({ rules: EXTRA_RULES }).analyze();
  const violations = results.violations.flatMap((violation) =>
    violation.nodes
      .filter((node) => {
        if (violation.id !== "color-contrast") return true;
        const data = node.any.find((check) => check.id === "color-contrast")?.data as ContrastData | undefined;
        return !isPaletteContrast(data?.fgColor, data?.bgColor, data?.contrastRatio);
      })
      .map((node) => `${violation.id}: ${node.target.join(" ")} — ${node.failureSummary?.split("\n").slice(1, 3).join(" ").trim()}`),
  );
  expect.soft(violations).toEqual([]);
}
