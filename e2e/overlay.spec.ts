/*
 * Checks the two layers that can lie over a page: the busy overlay must catch taps while a request
 * runs, and a notice must let them through. The first test holds an answer back, taps where
 * another button lies and counts the requests; the second asks the browser what is on top of a
 * button, then presses it.
 */
import { expect, test } from "./fixtures";
import { centreOf, tap } from "./steps/gestures";
import { holdAnswers, watchRequests } from "./steps/network";

const CHECK = "/User/VerificationAvailableBySmart";

test.describe("busy overlay and notices", () => {
  test("the busy overlay takes the taps while a request runs", async ({ page, host }) => {
    const checks = watchRequests(page, CHECK);
    const answer = await holdAnswers(page, CHECK);
    await host.open("/postal_delivery?smartBoxSn=DEMO-REFUSED-01&deviceType=2");
    // Measured before the overlay appears and tapped by coordinates, because a locator's click
    // would wait until nothing covers the button.
    const second = await centreOf(page.getByRole("button", { name: "打开退信格口" }), "the return-letter button");
    await page.getByRole("button", { name: "门牌号投递" }).click();
    await answer.held();
    await expect(page.locator(".adm-toast-loading")).toBeVisible();
    await tap(page, second);
    await answer.release();
    await expect(page.getByRole("alertdialog", { name: "温馨提示" })).toBeVisible();
    expect(checks).toHaveLength(1);
  });

  test("a notice lets taps through and goes after its two seconds", async ({ page, host }) => {
    // The address leaves out deviceType, which is what brings up the notice.
    await host.open("/postal_delivery?smartBoxSn=DEMO-LETTER-01");
    await page.getByRole("button", { name: "门牌号投递" }).click();
    const notice = page.getByText("设备类型不能为空");
    await expect(notice).toBeVisible();
    const other = page.getByRole("button", { name: "打开退信格口" });
    // Nothing over the button takes the tap: the notice's mask lets it through.
    const reached = await other.evaluate((button) => {
      const box = button.getBoundingClientRect();
      return button.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
    });
    expect(reached).toBe(true);
    await other.click();
    await expect(notice).toBeVisible();
    await expect(notice).toBeHidden();
  });
});
