// Every page, sheet and dialog at 200 % text and on a 320 px phone: whole texts
// that keep their size, and wheels that show a choice.
import { test } from "./fixtures";
import { expectUsable } from "./steps/delivery";
import { journeys } from "./steps/every_page";
import { expectNoSplitValues, expectNoTextBelow, expectNothingClipped, expectTextsGrown, expectWheelsShowAChoice, setTextSize } from "./steps/large_text";

const NARROW_PHONE = { width: 320, height: 568 };
const SMALLEST_TEXT_PX = 12;

// Playwright runs this hook after a failed test too, so a walk that breaks off midway still has
// its last screen checked.
test.afterEach(async ({ page }) => expectUsable(page));

for (const [journey, walk] of Object.entries(journeys)) {
  test.describe(journey, () => {
    test("at 200 % text nothing is cut, split inside a value or shrunk back", async ({ page, host, backend }) => {
      await walk({
        page,
        host,
        backend,
        // The size is set through the walk's own callback, since the walk opens the module and
        // only then is there a page whose text can be enlarged.
        opened: () => setTextSize(page, 200),
        visit: (screen, root) =>
          test.step(screen, async () => {
            await expectNothingClipped(root);
            await expectNoSplitValues(root);
            // The factor 1.5 sits below the full doubling of 200 %, so a 14 px text need not reach
            // exactly 28 px, while one that stayed at 14 fails.
            await expectTextsGrown(root, 1.5);
            await expectWheelsShowAChoice(root);
          }),
      });
    });

    test.describe("on a 320 px phone", () => {
      test.use({ viewport: NARROW_PHONE });
      test(`no text is cut or below ${SMALLEST_TEXT_PX} px`, async ({ page, host, backend }) => {
        await walk({
          page,
          host,
          backend,
          // The walk requires this callback; left empty, the text keeps its normal size and width
          // alone is tried.
          opened: async () => {},
          visit: (screen, root) =>
            test.step(screen, async () => {
              await expectNothingClipped(root);
              await expectNoTextBelow(root, SMALLEST_TEXT_PX);
              await expectWheelsShowAChoice(root);
            }),
        });
      });
    });
  });
}
