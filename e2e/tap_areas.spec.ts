// Every control on every page, sheet and dialog takes a thumb, at the usual
// width and on a 320 px phone.
import { test } from "./fixtures";
import { expectUsable } from "./steps/delivery";
import { journeys } from "./steps/every_page";
import { expectThumbSizedControls, THUMB_PX } from "./steps/tap_areas";

// Checks the page where each walk ended, on top of the checks made at every screen.
test.afterEach(async ({ page }) => expectUsable(page));

for (const viewport of [
  { width: 375, height: 812 },
  { width: 320, height: 568 },
]) {
  test.describe(`at ${viewport.width} px`, () => {
    test.use({ viewport });
    for (const [journey, walk] of Object.entries(journeys)) {
      test(`${journey}: every control takes taps on ${THUMB_PX} × ${THUMB_PX} px`, async ({ page, host, backend }) => {
        await walk({
          page,
          host,
          backend,
          opened: async () => {},
          visit: (screen, root) =>
            test.step(screen, async () => {
              await expectThumbSizedControls(root);
            }),
        });
      });
    }
  });
}
