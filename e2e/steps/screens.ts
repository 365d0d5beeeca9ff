// Screenshots of every screen for a person to look through; nothing compares them.
import type { Page } from "@playwright/test";

/** Saves the screen under test-results/screens/<width>px-<text size>/, which every browser run replaces. */
export async function saveScreen(page: Page, screen: string, textPercent: number) {
  const width = page.viewportSize()?.width ?? 0;
  const file = screen.replace(/[^\w]+/g, "-");
  await page.screenshot({ path: `test-results/screens/${width}px-${textPercent}/${file}.png`, animations: "disabled" });
}
