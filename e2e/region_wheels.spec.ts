// The region wheels at the normal and at twice the text size, over a region
// tree in the national order, where long names such as 广西壮族自治区 wrap and
// make their rows taller: the row resting on the centre line is the one the
// wheel takes, 确定 returns, the form shows and the application sends.
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import {
  answerMapSearchFrom,
  answerMismatch,
  expectEntryValue,
  fillInstallLocation,
  openNewCabinetForm,
  openSiteSearch,
  pickOption,
  REGIONS_PATH,
  submitApplication,
  takeSite,
  tapEntry,
  watchSubmissions,
} from "./steps/apply_install";
import { atRest, tap, tapOn, type Point } from "./steps/gestures";
import { setTextSize } from "./steps/large_text";

const PROVINCES: [string, string][] = [
  ["420000", "湖北省"],
  ["450000", "广西壮族自治区"],
  ["460000", "海南省"],
  ["500000", "重庆市"],
  ["510000", "四川省"],
  ["520000", "贵州省"],
  ["530000", "云南省"],
  ["540000", "西藏自治区"],
  ["610000", "陕西省"],
  ["620000", "甘肃省"],
  ["630000", "青海省"],
  ["640000", "宁夏回族自治区"],
  ["650000", "新疆维吾尔自治区"],
  ["710000", "台湾省"],
  ["810000", "香港特别行政区"],
  ["820000", "澳门特别行政区"],
];

/** Each province with two cities of two districts each; every id is the province's code changed in its place. */
const TREE = PROVINCES.map(([id, name]) => ({
  Id: id,
  Name: name,
  City: ["城东市", "城西市"].map((city, c) => {
    const cityId = String(Number(id) + 100 * (c + 1));
    return {
      ProvinceId: id,
      Id: cityId,
      Name: city,
      Area: ["南区", "北区"].map((area, a) => ({ CityId: cityId, Id: String(Number(cityId) + a + 1), Name: area })),
    };
  }),
}));

const wheel = (page: Page, label: string) => page.getByRole("listbox", { name: label });

/** The wheel's rows: the one under its centre line, the one it took, and whether the band lies around the first. */
function wheelReading(list: Locator) {
  return list.evaluate((scroller) => {
    const rows = [...scroller.querySelectorAll<HTMLElement>("[role=option]")];
    const view = scroller.getBoundingClientRect();
    const line = view.top + view.height / 2;
    const centred = rows.find((row) => {
      const box = row.getBoundingClientRect();
      return box.top <= line && box.bottom > line;
    });
    const band = scroller.parentElement?.querySelector(".region-wheel-band")?.getBoundingClientRect();
    const box = centred?.getBoundingClientRect();
    return {
      centred: centred?.textContent ?? "",
      taken: rows.find((row) => row.getAttribute("aria-selected") === "true")?.textContent ?? "",
      banded: !!band && !!box && band.top <= box.top + 1 && band.bottom >= box.bottom - 1,
    };
  });
}

/** Waits until the wheel has stood still for a few frames. */
async function wheelAtRest(list: Locator) {
  await list.evaluate(async (scroller) => {
    let last = Number.NaN;
    for (let still = 0; still < 5; ) {
      await new Promise((done) => requestAnimationFrame(done));
      still = scroller.scrollTop === last ? still + 1 : 0;
      last = scroller.scrollTop;
    }
  });
}

/** The middle of the part of a row that the wheel shows: a tall row next to the band shows only its near end. */
function shownPartOf(list: Locator, name: string): Promise<Point> {
  return list.evaluate((scroller, wanted) => {
    const row = [...scroller.querySelectorAll<HTMLElement>("[role=option]")].find((option) => option.textContent === wanted);
    if (!row) throw new Error(`no row ${wanted}`);
    const box = row.getBoundingClientRect();
    const view = scroller.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: (Math.max(box.top, view.top) + Math.min(box.bottom, view.bottom)) / 2 };
  }, name);
}

/** Taps the row `name` with a finger and waits until the wheel rests: it must rest on that row, take it and band it. */
async function tapRow(page: Page, label: string, name: string) {
  const list = wheel(page, label);
  await tap(page, await shownPartOf(list, name));
  await wheelAtRest(list);
  await expect.poll(() => wheelReading(list), { message: `the ${label} wheel after a tap on ${name}` }).toEqual({
    centred: name,
    taken: name,
    banded: true,
  });
}

/**
 * Taps rows of the wheel until `name` rests on its centre line: each time the
 * row shown nearest to it, a row or two from the centre.
 */
async function tapRowsTo(page: Page, label: string, name: string) {
  const list = wheel(page, label);
  for (let taps = 0; taps < PROVINCES.length; taps++) {
    const next = await list.evaluate((scroller, wanted) => {
      const rows = [...scroller.querySelectorAll<HTMLElement>("[role=option]")];
      const names = rows.map((row) => row.textContent ?? "");
      const taken = rows.findIndex((row) => row.getAttribute("aria-selected") === "true");
      const target = names.indexOf(wanted);
      if (target === taken) return undefined;
      const view = scroller.getBoundingClientRect();
      const shown = rows.filter((row) => {
        const box = row.getBoundingClientRect();
        return row.style.visibility !== "hidden" && Math.min(box.bottom, view.bottom) - Math.max(box.top, view.top) >= 20;
      });
      const towards = shown.map((row) => rows.indexOf(row)).filter((index) => Math.sign(index - taken) === Math.sign(target - taken));
      const best = towards.sort((a, b) => Math.abs(a - target) - Math.abs(b - target))[0];
      return best === undefined ? "" : names[best];
    }, name);
    if (next === undefined) return;
    if (next === "") throw new Error(`no row of ${label} is shown on the way to ${name}`);
    await tapRow(page, label, next);
  }
  throw new Error(`${label} did not come to ${name}`);
}

/** How far the shown names lie from the sheet's sides, at the least. */
function sideInsets(page: Page) {
  return page.locator(".region-sheet").evaluate((sheet) => {
    const edges = sheet.getBoundingClientRect();
    let left = Infinity;
    let right = Infinity;
    for (const name of sheet.querySelectorAll<HTMLElement>(".region-wheel-name")) {
      if (name.closest<HTMLElement>(".region-wheel-item")?.style.visibility === "hidden" || name.textContent === "") continue;
      const box = name.getBoundingClientRect();
      left = Math.min(left, box.left - edges.left);
      right = Math.min(right, edges.right - box.right);
    }
    return { left, right };
  });
}

/** The sheet's side inset of 16 units, on the 375 px screen. */
const SIDE_INSET_PX = 16;

async function expectSideInsets(page: Page) {
  const { left, right } = await sideInsets(page);
  expect(Math.min(left, right)).toBeGreaterThanOrEqual(SIDE_INSET_PX - 0.5);
}

test.beforeEach(async ({ page, backend }) => {
  await answerMapSearchFrom(page, backend);
  await page.route(`**${REGIONS_PATH}`, (route) =>
    route.fulfill({ contentType: "application/json", body: JSON.stringify({ IsSuccess: true, Code: 200, Message: "操作成功", Data: TREE }) }),
  );
});

for (const percent of [100, 200]) {
  test(`at ${percent} % text, a tapped row comes to the centre, and the form shows and sends the row resting there`, async ({ host, page }) => {
    const sent = watchSubmissions(page);
    await openNewCabinetForm(host, page);
    await setTextSize(page, percent);
    await tapEntry(page, "省市区");
    await expect(page.getByRole("heading", { name: "选择省市区" })).toBeVisible();
    await atRest(page.locator(".region-sheet"));
    expect(await wheelReading(wheel(page, "省份"))).toEqual({ centred: "湖北省", taken: "湖北省", banded: true });

    // Down the whole list, over every long name, back up and down again.
    await tapRowsTo(page, "省份", "广西壮族自治区");
    await expectSideInsets(page);
    await tapRowsTo(page, "省份", "澳门特别行政区");
    await tapRowsTo(page, "省份", "广西壮族自治区");
    await tapRowsTo(page, "省份", "新疆维吾尔自治区");
    await expectSideInsets(page);
    await tapRowsTo(page, "省份", "澳门特别行政区");
    await tapRow(page, "城市", "城西市");
    await tapRow(page, "区县", "北区");
    await tapOn(page, page.getByRole("button", { name: "确定" }), "确定");
    await expect(page.getByRole("heading", { name: "选择省市区" })).toHaveCount(0);
    await expectEntryValue(page, "省市区", "澳门特别行政区城西市北区");

    await openSiteSearch(page);
    await takeSite(page, "南湖山庄");
    await pickOption(page, "场地类型", "办公楼");
    await fillInstallLocation(page, "一楼大堂");
    await pickOption(page, "投递方式", "上门投递");
    await submitApplication(page);
    await answerMismatch(page, "继续提交");
    await expect.poll(() => sent.length).toBe(1);
    expect(sent[0]?.postDataJSON()).toMatchObject({ Province: "820000", City: "820200", Area: "820202" });
  });
}
