import { expect, test } from "./fixtures";

test.describe("busy overlay and notices", () => {
  test("the busy overlay takes the taps while a request runs", async ({ page, host, backend }) => {
    backend.setFault("/User/VerificationAvailableBySmart", { delayMs: 1500 });
    const checks: string[] = [];
    page.on("request", (request) => {
      if (request.url().endsWith("/User/VerificationAvailableBySmart") && request.method() === "POST") checks.push(request.url());
    });
    await host.open("/postal_delivery?smartBoxSn=DEMO-REFUSED-01&deviceType=2");
    const second = await page.getByRole("button", { name: "打开退信格口" }).boundingBox();
    await page.getByRole("button", { name: "门牌号投递" }).click();
    await expect(page.locator(".adm-toast-loading")).toBeVisible();
    if (!second) throw new Error("the return-letter button is not shown");
    await page.mouse.click(second.x + second.width / 2, second.y + second.height / 2);
    await expect(page.getByRole("alertdialog", { name: "温馨提示" })).toBeVisible();
    expect(checks).toHaveLength(1);
  });

  test("a notice lets taps through and goes after its two seconds", async ({ page, host }) => {
    await host.open("/postal_delivery?smartBoxSn=DEMO-LETTER-01");
    await page.getByRole("button", { name: "门牌号投递" }).click();
    const notice = page.getByText("设备类型不能为空");
    await expect(notice).toBeVisible();
    await page.getByRole("button", { name: "打开退信格口" }).click({ timeout: 1000 });
    await expect(notice).toBeVisible();
    await expect(notice).toBeHidden({ timeout: 4000 });
  });
});
