// Every page, sheet and dialog at the four settings a courier's phone may
// have (375 and 320 px wide, 100 % and 200 % text): labels, titles, tabs,
// field hints and short phrases read whole, and the door grid has room. The
// walk saves a screenshot of every screen here.
import type { Page } from "@playwright/test";
import { test } from "./fixtures";
import { expectUsable } from "./steps/delivery";
import { expectDoorsHaveRoom } from "./steps/door_grid_room";
import { journeys } from "./steps/every_page";
import { setTextSize } from "./steps/large_text";
import { saveScreen } from "./steps/screens";
import { expectPhrasesWhole, expectTabsApart, expectTitleWhole, expectWholeLabels, expectWholePlaceholders } from "./steps/whole_labels";

/** What holds on particular screens, at every setting. */
const SCREEN_CHECKS: Record<string, (page: Page) => Promise<void>> = {
  "door grid": expectDoorsHaveRoom,
  "door grid after a visit": expectDoorsHaveRoom,
};

test.afterEach(async ({ page }) => expectUsable(page));

for (const viewport of [
  { width: 375, height: 812 },
  { width: 320, height: 568 },
]) {
  for (const text of [100, 200]) {
    test.describe(`at ${viewport.width} px, ${text} % text`, () => {
      test.use({ viewport });
      for (const [journey, walk] of Object.entries(journeys)) {
        test(`${journey}: labels, titles, tabs, hints and phrases read whole`, async ({ page, host, backend }) => {
          await walk({
            page,
            host,
            backend,
            opened: () => setTextSize(page, text),
            visit: (screen, root) =>
              test.step(screen, async () => {
                await saveScreen(page, screen, text);
                await expectWholeLabels(root);
                await expectTitleWhole(root);
                await expectTabsApart(root);
                await expectWholePlaceholders(root);
                await expectPhrasesWhole(root);
                await SCREEN_CHECKS[screen]?.(page);
              }),
          });
        });
      }
    });
  }
}
