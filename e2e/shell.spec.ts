/*
 * Checks how the module starts inside its host and how it leaves it. Each test opens a route
 * through the host fixture, then looks at the drawn page, the calls the host recorded or the
 * collected console text. Whatever must take effect during start-up, such as the host's
 * configuration or a console listener, is set before `host.open`, because later it would miss the
 * first messages.
 */
import { expect, test } from "./fixtures";

test.describe("module start-up in the host", () => {
  test("asks the host for the user information and opens the host's route", async ({ page, host }) => {
    await host.open("/newspaper_record");
    await expect(page.locator('[data-route="/newspaper_record"]')).toBeVisible();
    expect(await host.calls("getUserInfo")).toHaveLength(1);
  });

  test("opens the application menu when the host names no route", async ({ page, host }) => {
    await host.open("/");
    await expect(page.locator('[data-route="/apply_cabinet_main"]')).toBeVisible();
  });

  test("leaves the module from the first page's back arrow", async ({ page, host }) => {
    await host.open("/newspaper_record");
    await page.getByRole("button", { name: "返回" }).click();
    await expect.poll(() => host.closed()).toBe(true);
  });

  test("shows a plain page for a route it does not know", async ({ page, host }) => {
    await host.open("/no_such_route?x=1");
    await expect(page.getByText("页面不存在")).toBeVisible();
  });

  test("starts with an empty user context when there is no host", async ({ page, host }) => {
    host.configure({ absent: true });
    const lines: string[] = [];
    page.on("console", (message) => lines.push(message.text()));
    await host.open("/postal_delivery");
    await expect(page.getByText("请选择投递方式")).toBeVisible();
    expect(lines).toContain("[VelmoraMethodChannelService] 用户信息数据为空");
  });

  test("never writes the token to the console", async ({ page, host }) => {
    const lines: string[] = [];
    page.on("console", (message) => lines.push(message.text()));
    await host.open("/postal_delivery");
    await expect(page.getByText("请选择投递方式")).toBeVisible();
    // Shows that the user information was logged in this run; without it, the token check below
    // would also pass on an empty console.
    expect(lines.some((line) => line.includes("用户信息已保存"))).toBe(true);
    expect(lines.join("\n")).not.toContain("demo-courier-token");
  });
});
