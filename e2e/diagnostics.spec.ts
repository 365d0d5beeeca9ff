// What the module writes to the console, which a phone copies into its log:
// with diagnostics off nothing, with them on what happened and never whose.
import type { Page } from "@playwright/test";
import { demoUserInfo } from "./fake_host";
import { expect, test, type FakeHost } from "./fixtures";
import { cabinetRow, chooseAddCells, COURIER_POSITION, expectApplicationsFailed, MY_LIST_PATH, openApplicationMenu, openCabinetChooser, openMyApplications } from "./steps/apply";
import {
  chooseDoorNumberDelivery,
  expectDoorListFailed,
  expectDoors,
  expectOpenedCell,
  LETTER_CABINET,
  openCell,
  pickDoor,
  retryDoorList,
  scanCabinet,
} from "./steps/delivery";
import { expectCards, expectDetailFailed, openRecord, openRecords, reloadRecord } from "./steps/records";

const PHONE = "13912345678";
// Values no line could hold by chance, so that finding one is a leak.
const COURIER = {
  accountId: "A-4471-X",
  stationId: 90817,
  tenantId: "tenant-5521",
  appId: "courier-app-77",
  terminalVersion: "5.2.9-d",
  terminalBuildVersion: "52077",
  deviceModel: "Pixel-6-Diag",
  accountType: "acct-type-9",
};

/** What the courier's phone would log: every console line, and every request's nonce and signature to look for in them. */
function watchConsole(page: Page) {
  const lines: string[] = [];
  const secrets: string[] = [];
  page.on("console", (message) => {
    // The browser's own line for a request that failed (a demo photo that is missing), not the module's.
    if (!message.text().startsWith("Failed to load resource:")) lines.push(message.text());
  });
  page.on("request", (request) => {
    const body = request.postDataJSON() as { Nonce?: string; Signature?: string } | null;
    for (const secret of [body?.Nonce, body?.Signature]) if (secret) secrets.push(secret);
  });
  return { lines, secrets };
}

/** Every refusal of the content policy (a trusted-types one too, should a library write markup as text). */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const refused: string[] = [];
    (window as { __refused?: string[] }).__refused = refused;
    document.addEventListener("securitypolicyviolation", (event) => refused.push(`${event.effectiveDirective} ${event.blockedURI}`));
  });
  return () => page.evaluate(() => (window as { __refused?: string[] }).__refused ?? []);
}

/** Answers `path` once with `body`, as a backend that sends something other than its envelope. */
async function answerOnceWith(page: Page, path: string, body: string) {
  await page.route(`**${path}`, (route) => route.fulfill({ status: 200, contentType: "application/json", body }), { times: 1 });
}

async function letterDelivery(host: FakeHost, page: Page) {
  await answerOnceWith(page, "/Letter/GetLetterDoorList", `联系人电话 ${PHONE}，{"Data": [`);
  await scanCabinet(host, page, LETTER_CABINET);
  await chooseDoorNumberDelivery(page);
  await expectDoorListFailed(page, "请求失败：应答不完整或无法解析");
  await retryDoorList(page);
  await expectDoors(page, "光谷青年城1栋101");
  await pickDoor(page, "光谷青年城1栋101");
  await openCell(page, "平信");
  await expectOpenedCell(page, "光谷青年城1栋101", "格口");
}

async function deliveryRecords(host: FakeHost, page: Page) {
  await openRecords(host, page);
  await expectCards(page, "光谷青年城-1栋101");
  // A detail whose members have the wrong kind: the failure quotes them, the phone number among them.
  await answerOnceWith(page, "/Letter/GetLetterOrderDetail", JSON.stringify({ IsSuccess: true, Code: 200, Message: "", Data: { InMobile: { number: PHONE }, OrderId: [PHONE] } }));
  await openRecord(page, "光谷青年城-1栋101");
  await expectDetailFailed(page, "请求失败：应答数据无法读取");
  await reloadRecord(page);
  await expect(page.getByText("取件码")).toBeVisible();
}

async function cabinetApplications(host: FakeHost, page: Page) {
  await openApplicationMenu(host, page, COURIER_POSITION);
  await chooseAddCells(page);
  await openCabinetChooser(page);
  await expect(cabinetRow(page, "街道口丽岛花园柜")).toBeVisible();
  await page.goBack();
  await page.goBack();
  await answerOnceWith(page, MY_LIST_PATH, JSON.stringify({ status: "ok", contact: { name: "张伟", mobile: PHONE } }));
  await openMyApplications(page);
  await expectApplicationsFailed(page, "请求失败：应答格式不正确");
}

const JOBS = [
  ["letter delivery", letterDelivery],
  ["the delivery records", deliveryRecords],
  ["the cabinet applications", cabinetApplications],
] as const;

for (const [job, walk] of JOBS) {
  test.describe(`the console through ${job}`, () => {
    test("holds nothing with diagnostics off", async ({ page, host, backend }) => {
      host.configure({ userInfo: { ...demoUserInfo(backend.url), ...COURIER, diagnostics: false } });
      const { lines } = watchConsole(page);
      await walk(host, page);
      expect(lines).toEqual([]);
    });

    test("says what happened and never whose with diagnostics on", async ({ page, host, backend }) => {
      const userInfo = { ...demoUserInfo(backend.url), ...COURIER, diagnostics: true };
      host.configure({ userInfo });
      const { lines, secrets } = watchConsole(page);
      const refused = await watchPolicy(page);
      await walk(host, page);
      expect(await refused()).toEqual([]);
      expect(lines).toContain(
        "[VelmoraUserService] 用户信息已保存: {token,accountId,stationId,tenantId,appId,terminalVersion,terminalBuildVersion,baseUrl,deviceModel,apiVersion,accountType,diagnostics}",
      );
      expect(lines.some((line) => line.startsWith("[VelmoraBaseGetConnect]"))).toBe(true);
      const logged = lines.join("\n");
      const values = Object.entries(userInfo).filter(([key]) => key !== "apiVersion" && key !== "diagnostics");
      for (const [key, value] of values) expect(logged, `the user information's ${key}`).not.toContain(String(value));
      for (const secret of [PHONE, COURIER_POSITION.latitude, COURIER_POSITION.longitude, "30.52", "114.35", ...secrets]) {
        expect(logged).not.toContain(secret);
      }
      // No body, no long number (an id, a phone number, a position's digits).
      expect(logged).not.toMatch(/"\w+":|\d{5,}|\d+\.\d{3,}/);
    });
  });
}
