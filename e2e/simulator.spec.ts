// The host simulator as a developer uses it: the dev server with the simulator
// plugin, the reference backend, and the module in the phone frame.
import { test as base, expect, type Page } from "@playwright/test";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { createServer } from "vite";
import { startBackend } from "../dev/backend/server";
import { SIMULATOR_PATH, simulatorPlugin } from "../dev/simulator/plugin";

/**
 * The second type argument declares a worker fixture: the tests of one worker share one backend
 * and one dev server, and simulatorUrl is the address of the simulator page on it. The setup has
 * its own limit of 60 s, apart from the tests' timeout.
 */
const test = base.extend<object, { simulatorUrl: string }>({
  simulatorUrl: [
    async ({}, use) => {
      // Port 0 lets the system choose a free port, so the address is known only once the backend
      // runs. It therefore has to start before the dev server, whose plugin is given that address.
      const backend = await startBackend({ port: 0, host: "127.0.0.1" });
      // A cache of its own, so that no other dev server shares its prepared dependencies.
      const cacheDir = await mkdtemp(join(tmpdir(), "velmora-simulator-"));
      // The working directory is taken as the project root, so the run must start in the folder
      // that holds vite.config.ts.
      const root = resolve(".");
      // With hot reload and the file watcher off, a source file edited during the run does not
      // reload the page under a test.
      const server = await createServer({
        root,
        configFile: join(root, "vite.config.ts"),
        cacheDir,
        logLevel: "error",
        clearScreen: false,
        plugins: [simulatorPlugin({ backendUrl: backend.url })],
        server: { host: "127.0.0.1", port: 0, hmr: false, watch: null },
      });
      await server.listen();
      const origin = (server.resolvedUrls?.local[0] ?? "").replace(/\/$/, "");
      // Hands the address to the tests and resumes when the worker is done with it. The server is
      // closed before its cache folder is deleted, so it no longer uses the files being removed.
      await use(`${origin}${SIMULATOR_PATH}`);
      await server.close();
      await backend.close();
      await rm(cacheDir, { recursive: true, force: true });
    },
    { scope: "worker", timeout: 60_000 },
  ],
});

// One dev server for the file: its first start prepares the dependencies.
test.describe.configure({ mode: "serial" });
// Wide enough for the controls to stand beside the phone, and with a mouse in place of touch; the
// narrow-window test sets its own sizes.
test.use({ viewport: { width: 1400, height: 1000 }, hasTouch: false });

/**
 * A frame locator is looked up anew at each use, so one taken before the module is reopened also
 * finds the frame that is there afterwards.
 */
const moduleFrame = (page: Page) => page.frameLocator('iframe[title="快递员作业模块"]');
const logText = (page: Page) => page.locator("#log").innerText();

async function openLetterDelivery(page: Page, simulatorUrl: string) {
  await page.goto(simulatorUrl);
  await page.getByRole("button", { name: "打开 普邮投递" }).click();
  // The longer wait covers a first load, when the dev server still has to transform the module's
  // sources on request.
  await expect(moduleFrame(page).getByText("请选择投递方式")).toBeVisible({ timeout: 30_000 });
}

test.describe("host simulator", () => {
  test("系统返回 is the phone's back: a history back in the module, then the host closes it", async ({ page, simulatorUrl }) => {
    await openLetterDelivery(page, simulatorUrl);
    const frame = moduleFrame(page);
    const systemBack = page.getByRole("button", { name: "系统返回" });

    await frame.getByRole("button", { name: "门牌号投递" }).click();
    await expect(frame.getByRole("button", { name: "确认投递" })).toBeVisible();
    // The first back on the delivery page brings up the closing dialog, and the second only
    // dismisses it: the courier is still on the delivery page, not one page further back.
    await systemBack.click();
    await expect(frame.getByRole("alertdialog", { name: "包裹投递结束" })).toBeVisible();
    await systemBack.click();
    await expect(frame.getByRole("alertdialog")).toHaveCount(0);
    await expect(frame.getByRole("button", { name: "确认投递" })).toBeVisible();

    // Opening by the button starts again at the entry page, so the history behind 打开退信格口 is one
    // step deep: one back returns to the entry page, and the next finds nothing left and closes
    // the module.
    await page.getByRole("button", { name: "打开 普邮投递" }).click();
    await frame.getByRole("button", { name: "打开退信格口" }).click();
    await expect(frame.getByText("格口已打开")).toBeVisible();
    await systemBack.click();
    await expect(frame.getByText("请选择投递方式")).toBeVisible();
    await systemBack.click();
    await expect(page.getByText("模块已关闭")).toBeVisible();
    expect(await logText(page)).toContain("系统返回：模块已无可后退的页面，宿主关闭模块");
  });

  test("names each route's button by the title of the page it opens", async ({ page, simulatorUrl }) => {
    await page.goto(simulatorUrl);
    for (const title of ["普邮投递", "报刊记录", "装机申请"]) {
      await page.getByRole("button", { name: `打开 ${title}` }).click();
      await expect(moduleFrame(page).getByRole("heading", { name: title, level: 1 })).toBeVisible({ timeout: 30_000 });
    }
  });

  test("logs backend requests and answers beside the bridge messages, without token or signature", async ({ page, simulatorUrl }) => {
    await openLetterDelivery(page, simulatorUrl);
    // Opening this page makes the module ask for the door list, the request whose two log entries
    // are checked below.
    await moduleFrame(page).getByRole("button", { name: "门牌号投递" }).click();
    await expect(moduleFrame(page).getByRole("button", { name: "确认投递" })).toBeVisible();

    const log = page.locator("#log");
    await expect(log.locator(".log-entry.toBackend", { hasText: "POST /Letter/GetLetterDoorList" }).first()).toBeVisible();
    await expect(log.locator(".log-entry.fromBackend", { hasText: "POST /Letter/GetLetterDoorList" }).first()).toContainText(
      /HTTP 200 · Code 200 · \d+ ms/,
    );
    await expect(log.locator(".log-entry.toHost", { hasText: "getUserInfo" })).toHaveCount(1);
    // Read only after the request, its answer and getUserInfo are in the log; an earlier reading
    // could lack the token and the signature merely because nothing had been logged yet.
    const text = await logText(page);
    expect(text).not.toContain("demo-courier-token");
    expect(text).not.toContain("Signature");
  });

  test("预热 keeps one warm frame: the entries open it by openRoute, and a close hides it for the next open", async ({ page, simulatorUrl }) => {
    await page.goto(simulatorUrl);
    await page.getByLabel("预热").check();
    // The warm frame has to report ready before the entry button is pressed, or the open would not
    // be measured against a frame that is already loaded.
    await expect.poll(() => logText(page)).toContain('"method":"moduleReady"');
    await page.getByRole("button", { name: "打开 报刊记录" }).click();
    await expect(moduleFrame(page).getByRole("heading", { name: "报刊记录" })).toBeVisible();
    await expect.poll(() => logText(page)).toMatch(/预热打开：openRoute 到首页显示 \d+\.\d ms/);
    expect(await logText(page)).toContain('{"channel":"velmora.platform","method":"openRoute","arguments":{"route":"/newspaper_record"}}');

    await moduleFrame(page).getByRole("button", { name: "返回", exact: true }).click();
    await expect(page.getByText("模块已关闭")).toBeVisible();
    await page.getByRole("button", { name: "重新打开" }).click();
    await expect(moduleFrame(page).getByRole("heading", { name: "报刊记录" })).toBeVisible();
    // Splitting at a text that occurs n times gives n + 1 parts, hence the minus 1: after the
    // first open and 重新打开 there are 3 parts, so 2 calls.
    await expect.poll(async () => (await logText(page)).split('"method":"openRoute"').length - 1).toBe(2);
    await moduleFrame(page).getByRole("button", { name: "返回", exact: true }).click();
    await page.getByRole("button", { name: "打开 普邮投递" }).click();
    await expect(moduleFrame(page).getByText("请选择投递方式")).toBeVisible();
    // After three opens there is still a single frame, and its address still says ?warm: the
    // routes reached it by message, not through its address.
    expect(await page.locator('iframe[title="快递员作业模块"]').count()).toBe(1);
    expect(await moduleFrame(page).locator("body").evaluate(() => location.search)).toBe("?warm");
  });

  test("预热: 系统返回 on a first page closes the open as its back arrow does, and 宿主收起 ends one with moduleDetached", async ({ page, simulatorUrl }) => {
    // Counts a method's messages over the whole log, which keeps growing through the test, so the
    // expected numbers below are running totals.
    const count = async (method: string) => (await logText(page)).split(`"method":"${method}"`).length - 1;
    await page.goto(simulatorUrl);
    await page.getByLabel("预热").check();
    await expect.poll(() => count("moduleReady")).toBe(1);
    await page.getByRole("button", { name: "打开 报刊记录" }).click();
    await expect(moduleFrame(page).getByRole("heading", { name: "报刊记录" })).toBeVisible();
    await page.getByRole("button", { name: "系统返回" }).click();
    await expect(page.getByText("模块已关闭")).toBeVisible();
    // The system back makes the module ask for its own closing, once. The second moduleReady shows
    // that it has made itself ready again, and the next open waits for that.
    await expect.poll(() => count("closeModule")).toBe(1);
    await expect.poll(() => count("moduleReady")).toBe(2);

    await page.getByRole("button", { name: "打开 普邮投递" }).click();
    await expect(moduleFrame(page).getByText("请选择投递方式")).toBeVisible();
    await page.getByRole("button", { name: "宿主收起" }).click();
    await expect(page.getByText("模块已关闭")).toBeVisible();
    await expect.poll(() => count("moduleDetached")).toBe(1);
    // The third moduleReady comes first, so the close is complete when closeModule is counted.
    // That count stays at 1, from the system back: an open ended by the host adds none.
    await expect.poll(() => count("moduleReady")).toBe(3);
    expect(await count("closeModule")).toBe(1);
  });

  test("字体大小 sets the phone's text size in the module, across reopening; 320 × 568 is a screen preset", async ({ page, simulatorUrl }) => {
    await page.goto(simulatorUrl);
    await page.getByRole("button", { name: "320 × 568" }).click();
    // Chosen before the module is opened, so the first check covers a size the module starts with;
    // the later change to 130 reaches a module that is already open.
    await page.getByLabel("字体大小").selectOption("200");
    await page.getByRole("button", { name: "打开 普邮投递" }).click();
    const title = moduleFrame(page).getByRole("heading", { name: "普邮投递" });
    await expect(title).toBeVisible({ timeout: 30_000 });
    // 18 design units at 320 px wide, twice over.
    await expect.poll(() => title.evaluate((heading) => getComputedStyle(heading).fontSize)).toBe(`${((18 * 320) / 375) * 2}px`);
    await page.getByLabel("字体大小").selectOption("130");
    // Two decimals on both sides absorb the browser's rounding: 18 × 320 / 375 is 15.36, times 1.3
    // is 19.968, compared as 19.97.
    const size = () => title.evaluate((heading) => Number.parseFloat(getComputedStyle(heading).fontSize).toFixed(2));
    await expect.poll(size).toBe((((18 * 320) / 375) * 1.3).toFixed(2));
    // The size is not chosen again here, so the same 19.97 after reopening shows that the
    // simulator passes the setting on to the new open.
    await page.getByRole("button", { name: "打开 普邮投递" }).click();
    await expect(title).toBeVisible();
    await expect.poll(size).toBe((((18 * 320) / 375) * 1.3).toFixed(2));
  });

  test("keeps the phone in view at a narrow window", async ({ page, simulatorUrl }) => {
    await openLetterDelivery(page, simulatorUrl);
    const phone = page.locator(".phone");
    const controls = page.locator("main > .panel").first();
    // The flag tells which layout to expect: at 1024 px the phone stands to the right of the
    // controls, at 480 px below them.
    for (const [width, beside] of [
      [1024, true],
      [480, false],
    ] as const) {
      await page.setViewportSize({ width, height: 900 });
      const phoneBox = await phone.boundingBox();
      const controlsBox = await controls.boundingBox();
      // boundingBox gives null for an element that is not visible; failing here names the cause
      // and lets the checks below use the numbers.
      if (!phoneBox || !controlsBox) throw new Error("the simulator page lacks its phone or controls");
      expect(phoneBox.x).toBeGreaterThanOrEqual(0);
      expect(phoneBox.x + phoneBox.width).toBeLessThanOrEqual(width);
      // Compared edge to edge, so touching is allowed and overlapping is not: controls from x 20
      // with a width of 300 need a phone at 320 or beyond.
      if (beside) expect(phoneBox.x).toBeGreaterThanOrEqual(controlsBox.x + controlsBox.width);
      else expect(phoneBox.y).toBeGreaterThanOrEqual(controlsBox.y + controlsBox.height);
    }
  });
});
