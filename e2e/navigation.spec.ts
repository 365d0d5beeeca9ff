import { expect, test } from "./fixtures";

// The host's system back is a history back in the WebView.
test.describe("system back", () => {
  test("closes an open dialog first and leaves the page as it was", async ({ page, host }) => {
    await host.open("/postal_delivery?smartBoxSn=DEMO-REFUSED-01&deviceType=2");
    await page.getByRole("button", { name: "门牌号投递" }).click();
    await expect(page.getByRole("alertdialog", { name: "温馨提示" })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    await expect(page.getByRole("button", { name: "门牌号投递" })).toBeVisible();
    expect(await host.closed()).toBe(false);
  });

  test("closes the top page and shows the one beneath in its state", async ({ page, host }) => {
    await host.open("/postal_delivery?smartBoxSn=DEMO-LETTER-01&deviceType=2");
    await page.getByRole("button", { name: "打开退信格口" }).click();
    await expect(page.getByText("请取出格口的退回信件")).toBeVisible();
    await page.goBack();
    await expect(page.getByText("请选择投递方式")).toBeVisible();
    await expect(page.getByText("请取出格口的退回信件")).toHaveCount(0);
  });
});
