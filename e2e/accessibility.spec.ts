// The accessibility check of every page, sheet and dialog, at 100 % text and
// at 200 % on a 320 px phone.
import { test } from "./fixtures";
import { expectNoAxeViolations } from "./steps/axe";
import { expectUsable } from "./steps/delivery";
import { journeys } from "./steps/every_page";
import { expectWheelsShowAChoice, setTextSize } from "./steps/large_text";

test.afterEach(async ({ page }) => expectUsable(page));

for (const { text, viewport } of [
  { text: 100, viewport: { width: 375, height: 812 } },
  { text: 200, viewport: { width: 320, height: 568 } },
]) {
  test.describe(`at ${text} % text, ${viewport.width} px`, () => {
    test.use({ viewport });
    for (const [journey, walk] of Object.entries(journeys)) {
      test(`${journey}: no accessibility violation`, async ({ page, host, backend }) => {
        await walk({
          page,
          host,
          backend,
          opened: () => setTextSize(page, text),
          visit: (screen, root) =>
            test.step(screen, async () => {
              // A spinner still fading out after its answer would be checked as white text on the page.
              await expectUsable(page);
              await expectNoAxeViolations(page);
              // The largest text on the narrowest phone: the wheels' hardest case.
              await expectWheelsShowAChoice(root);
            }),
        });
      });
    }
  });
}
