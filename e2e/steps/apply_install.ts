// A courier's steps on the new-cabinet application, as he would take them on the phone.
import type { Page, Request } from "@playwright/test";
import { expect, type FakeHost, type TestBackend } from "../fixtures";
import { expectUsable } from "./delivery";
import { atRest, dragDown, tap, turnByItems } from "./gestures";

const MAP_SEARCH = "https://api.tianditu.gov.cn/v2/search";
export const SUBMIT_INSTALL_PATH = "/ApplyDevice/SubmitInstallApply";
export const REGIONS_PATH = "/BasicInfo/GetProvinceList";

const answerFrom = (page: Page, path: string) => page.waitForResponse((response) => response.url().includes(path));
const entry = (page: Page, label: string) => page.getByRole("button", { name: new RegExp(`^\\*\\s?${label}`) });
const wheel = (page: Page, label: string) => page.getByRole("listbox", { name: label });

/** The bundle asks the public map service; the test's reference backend answers in its place. */
export async function answerMapSearchFrom(page: Page, backend: TestBackend) {
  await page.route(`${MAP_SEARCH}?*`, async (route) => {
    const query = new URL(route.request().url()).search;
    const response = await route.fetch({ url: `${backend.url}/v2/search${query}` });
    await route.fulfill({ response });
  });
}

/** Every application the module sends from now on. */
export function watchSubmissions(page: Page): Request[] {
  const sent: Request[] = [];
  page.on("request", (request) => {
    if (request.url().endsWith(SUBMIT_INSTALL_PATH)) sent.push(request);
  });
  return sent;
}

/** The host opens the form straight away (the menu passes no more than the position). */
export async function openNewCabinetForm(host: FakeHost, page: Page) {
  const regions = answerFrom(page, REGIONS_PATH);
  await host.open("/apply_cabinet_new_install");
  await regions;
  await expect(page.getByRole("heading", { name: "申请新柜机" })).toBeVisible();
  await expectUsable(page);
}

/** The menu's card "申请新柜机"; the region tree is loaded once for the module, on the first visit. */
export async function chooseNewCabinet(page: Page) {
  await page.getByRole("button", { name: "申请新柜机" }).click();
  await expect(page.getByRole("heading", { name: "申请新柜机" })).toBeVisible();
  await expectUsable(page);
}

export async function tapEntry(page: Page, label: string) {
  await entry(page, label).click();
}

export async function expectEntryValue(page: Page, label: string, value: string) {
  await expect(entry(page, label)).toContainText(value);
}

/** Waits until the wheel has stood still for a few frames: a turn glides, and the wheel takes its item where it stops. */
async function wheelAtRest(page: Page, label: string) {
  await wheel(page, label).evaluate(async (scroller) => {
    let last = Number.NaN;
    for (let still = 0; still < 5; ) {
      await new Promise((done) => requestAnimationFrame(done));
      still = scroller.scrollTop === last ? still + 1 : 0;
      last = scroller.scrollTop;
    }
  });
}

/** The item under the wheel's centre line, and the item it reports as taken. */
function wheelState(page: Page, label: string) {
  return wheel(page, label).evaluate((scroller) => {
    const items = [...scroller.querySelectorAll<HTMLElement>('[role="option"]')];
    const height = items[0]?.offsetHeight ?? 1;
    const view = scroller.getBoundingClientRect();
    const line = view.top + view.height / 2;
    return {
      names: items.map((item) => item.textContent ?? ""),
      centred: items.findIndex((item) => item.getBoundingClientRect().top <= line && item.getBoundingClientRect().bottom > line),
      selected: items.findIndex((item) => item.getAttribute("aria-selected") === "true"),
      height,
    };
  });
}

/** A drag turns a few items at most: enough turns for the longest list of the demo regions. */
const MAX_TURNS = 12;

/**
 * Turns a wheel with the finger until `name` rests at its centre line: a drag
 * by whole items that stops before it lifts, so the wheel snaps without a
 * fling. Wherever a turn comes to rest, the wheel must take the item it rests
 * on; a drag reaches a few items at most, so the rest of the way is turned
 * once the wheel is at rest.
 */
async function turnWheelTo(page: Page, label: string, name: string) {
  for (let turn = 0; turn < MAX_TURNS; turn++) {
    await wheelAtRest(page, label);
    // The wheel reports its item once the scroll has ended: waited for, never turned again.
    const agreement = async () => {
      const { names, centred, selected } = await wheelState(page, label);
      return selected === centred ? "takes the item it rests on" : `rests on ${names[centred]} but took ${names[selected]}`;
    };
    await expect.poll(agreement, { message: `the ${label} wheel` }).toBe("takes the item it rests on");
    const { names, selected, height } = await wheelState(page, label);
    const target = names.indexOf(name);
    if (target < 0) throw new Error(`${label} has no ${name}: ${names.join(", ")}`);
    if (selected === target) return;
    await turnByItems(wheel(page, label), target - selected, height);
  }
  throw new Error(`${label} did not come to ${name} in ${MAX_TURNS} turns`);
}

/** "省市区", the three wheels, "确定". */
export async function pickRegion(page: Page, province: string, city: string, area: string) {
  await tapEntry(page, "省市区");
  await expect(page.getByRole("heading", { name: "选择省市区" })).toBeVisible();
  await turnWheelTo(page, "省份", province);
  await turnWheelTo(page, "城市", city);
  await turnWheelTo(page, "区县", area);
  await page.getByRole("button", { name: "确定" }).click();
  await expect(page.getByRole("heading", { name: "选择省市区" })).toHaveCount(0);
  await expectEntryValue(page, "省市区", `${province}${city}${area}`);
}

/** "场地位置": the chooser opens with places near the courier. */
export async function openSiteSearch(page: Page) {
  const places = page.waitForResponse((response) => response.url().startsWith(MAP_SEARCH));
  await tapEntry(page, "场地位置");
  await places;
  await expect(page.getByRole("heading", { name: "选择场地位置" })).toBeVisible();
  await expectUsable(page);
}

export async function searchSites(page: Page, keyword: string) {
  const places = page.waitForResponse((response) => response.url().startsWith(MAP_SEARCH));
  await page.getByPlaceholder("请输入小区/大厦名").fill(keyword);
  await page.getByRole("button", { name: "查询" }).click();
  await places;
  await expectUsable(page);
}

export async function takeSite(page: Page, name: string) {
  await page.locator(".site-row", { hasText: name }).first().click();
  await expect(page.getByRole("heading", { name: "申请新柜机" })).toBeVisible();
  await expectEntryValue(page, "场地位置", name);
}

/** A picker entry's sheet, then one of its options. */
export async function pickOption(page: Page, label: string, option: string) {
  await tapEntry(page, label);
  await page.getByRole("option", { name: option }).click();
  await expectEntryValue(page, label, option);
}

export async function fillInstallLocation(page: Page, text: string) {
  await page.getByPlaceholder("请输入安装位置 例A栋楼下等").fill(text);
}

export async function fillRemark(page: Page, text: string) {
  await page.getByRole("textbox", { name: "需求详情" }).fill(text);
}

export async function submitApplication(page: Page) {
  await page.getByRole("button", { name: "提交申请" }).click();
}

export async function expectNotice(page: Page, text: string) {
  await expect(page.locator(".adm-toast-main", { hasText: text })).toBeVisible();
}

/** Waits until the notice on screen has gone, so that the next one is its own. */
export async function noticeGone(page: Page) {
  await expect(page.locator(".adm-toast-main")).toHaveCount(0);
}

export async function answerMismatch(page: Page, action: "取消" | "继续提交") {
  const dialog = page.getByRole("alertdialog", { name: "提示" });
  await dialog.getByRole("button", { name: action }).click();
  await expect(dialog).toHaveCount(0);
}

export async function expectMismatchLines(page: Page, ...lines: string[]) {
  const dialog = page.getByRole("alertdialog", { name: "提示" });
  await expect(dialog).toContainText("所选省市区与场地位置不一致，请确认：");
  for (const line of lines) await expect(dialog).toContainText(line);
}

/** The form has made way for the courier's applications. */
export async function expectMyApplications(page: Page) {
  await expect(page.locator('.route-page[data-route="/apply_my_list_data"]')).toBeVisible();
  await expect(page.getByRole("heading", { name: "申请新柜机" })).toHaveCount(0);
}

/** Opens the region sheet and leaves it without taking anything: a tap outside, or a drag of its header. */
export async function leaveRegionSheet(page: Page, how: "tap outside" | "drag down") {
  await tapEntry(page, "省市区");
  const title = page.getByRole("heading", { name: "选择省市区" });
  await expect(title).toBeVisible();
  // Where the sheet rests, once it has risen.
  await atRest(page.locator(".region-sheet"));
  if (how === "tap outside") {
    await tap(page, { x: 187, y: 100 });
  } else {
    await dragDown(title);
  }
  await expect(title).toHaveCount(0);
}

/** The new-cabinet form filled as far as 提交申请 asks: a region, a site, its type, the spot and the way of delivery. */
export async function fillNewCabinetForm(page: Page, installLocation = "一楼大堂") {
  await pickRegion(page, "湖北省", "武汉市", "洪山区");
  await openSiteSearch(page);
  await takeSite(page, "南湖山庄");
  await pickOption(page, "场地类型", "办公楼");
  await fillInstallLocation(page, installLocation);
  await pickOption(page, "投递方式", "上门投递");
}
