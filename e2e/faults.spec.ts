// Every backend call of the letter job through every fault class: the courier
// is never misled (a clear Chinese message, or the action really succeeded),
// never stuck (no overlay left), and the same action works once the fault clears.
import type { Page } from "@playwright/test";
import { FAULT_CLASSES, type FaultClass } from "./fault_classes";
import { expect, test, type FakeHost, type TestBackend } from "./fixtures";
import {
  LETTER_CABINET,
  answerAlert,
  chooseDoorNumberDelivery,
  continueDelivery,
  expectAlert,
  expectDoorListFailed,
  expectDoors,
  expectTypeSheet,
  expectUsable,
  passResponseDeadline,
  pickDoor,
  pullToRefresh,
  retryDoorList,
  scanCabinet,
} from "./steps/delivery";
import { throughTheChecking } from "./steps/network";

interface Sent {
  page: Page;
  backend: TestBackend;
  /**
   * Performs a step that sends the faulty call, and lets a hanging one pass its
   * deadline; `waiting` holds the deadline back until the page that waits for
   * the answer shows that it does.
   */
  sending(step: () => Promise<void>, waiting?: () => Promise<void>): Promise<void>;
}

interface LetterCall {
  name: string;
  path: string;
  /** From the host's opening to the moment before the action that sends the call; `arm` switches the fault on. */
  reach(host: FakeHost, sent: Sent, arm: () => void): Promise<void>;
  act(sent: Sent): Promise<void>;
  expectFailed(page: Page, faultClass: FaultClass): Promise<void>;
  expectSucceeded(page: Page): Promise<void>;
  /** Back to the moment before the action, from a failure or from a success. */
  again(page: Page, succeeded: boolean): Promise<void>;
  /** How the courier tries again after a failure, when it is not the action itself. */
  retry?(page: Page, faultClass: FaultClass): Promise<void>;
  /** Fault classes after which the action rightly succeeds. */
  succeedsDespite?: readonly string[];
  /** The call is asked again after growing gaps: the page's clock is installed, to be moved on. */
  paced?: boolean;
}

const CELL_MAY_HAVE_OPENED = "格口可能已打开，请查看柜机";
const CELL_UNKNOWN = "开箱结果未知";

const LETTER_CALLS: LetterCall[] = [
  {
    name: "the cabinet check",
    path: "/User/VerificationAvailableBySmart",
    reach: async (host, { page }, arm) => {
      await scanCabinet(host, page, LETTER_CABINET);
      arm();
    },
    act: (sent) => sent.sending(() => sent.page.getByRole("button", { name: "门牌号投递" }).click()),
    // No cell was asked for yet: the title is the check's.
    expectFailed: (page, { message }) => expectAlert(page, "柜机校验失败", message),
    expectSucceeded: (page) => expectDoors(page, "光谷青年城1栋101"),
    again: (page) => answerAlert(page, "柜机校验失败", "我知道了"),
  },
  {
    name: "the return-letter cell",
    path: "/Letter/ReturnLetterOpen",
    reach: async (host, { page }, arm) => {
      await scanCabinet(host, page, LETTER_CABINET);
      arm();
    },
    act: (sent) => sent.sending(() => sent.page.getByRole("button", { name: "打开退信格口" }).click()),
    // Without a verdict the module asks again with the same request; no answer settles it, so the courier is told to look.
    expectFailed: async (page, { message, noVerdict, hangs }) => {
      const title = noVerdict ? CELL_UNKNOWN : "开箱失败";
      await throughTheChecking(page, () => page.getByRole("alertdialog", { name: title }).isVisible(), { hanging: hangs });
      await expectAlert(page, title, message);
      if (noVerdict) await expectAlert(page, title, `退信${CELL_MAY_HAVE_OPENED}`);
    },
    expectSucceeded: (page) => expect(page.getByText("请取出格口的退回信件")).toBeVisible(),
    again: async (page, succeeded) => {
      if (!succeeded) {
        const title = (await page.getByRole("alertdialog", { name: CELL_UNKNOWN }).count()) > 0 ? CELL_UNKNOWN : "开箱失败";
        return answerAlert(page, title, "我知道了");
      }
      await page.getByRole("button", { name: "返回", exact: true }).last().click();
      await expect(page.getByText("请选择投递方式")).toBeVisible();
    },
    // Only success or failure of this answer counts; its payload is never read.
    succeedsDespite: ["Data of the wrong shape", "wrong-typed fields"],
    paced: true,
  },
  {
    name: "the door list",
    path: "/Letter/GetLetterDoorList",
    // The entry page asks for the doors as it opens; one that got no answer is
    // asked for again with 门牌号投递, and that one meets the fault too.
    reach: async (host, { page, sending }, arm) => {
      arm();
      await sending(() => scanCabinet(host, page, LETTER_CABINET));
    },
    // The door page takes the doors the press asked for once its first frame is out; a deadline passed before then would be another case.
    act: (sent) =>
      sent.sending(
        () => sent.page.getByRole("button", { name: "门牌号投递" }).click(),
        () => expect(sent.page.getByText("加载中...")).toBeVisible(),
      ),
    expectFailed: async (page, faultClass) => {
      await expectDoorListFailed(page, faultClass.message, { signInAgain: faultClass.tokenExpires });
      await page.getByRole("button", { name: "确认投递" }).click();
      await expectAlert(page, "温馨提示", "门牌号未能加载");
      await answerAlert(page, "温馨提示", "我知道了");
    },
    expectSucceeded: (page) => expectDoors(page, "光谷青年城1栋101"),
    again: async () => {},
    // The grid that failed offers its own way to try again; after a rejected token it offers 退出, and a pull reloads.
    retry: (page, { tokenExpires }) => (tokenExpires ? pullToRefresh(page) : retryDoorList(page)),
  },
  {
    name: "the letter types",
    path: "/Letter/GetLetterTypeList",
    // The page's own first load of the types fails by another fault, quietly;
    // 确认投递 asks again, and it is that request which meets the fault class.
    reach: async (host, { page, backend }, arm) => {
      backend.setFault("/Letter/GetLetterTypeList", { status: 503 });
      await scanCabinet(host, page, LETTER_CABINET);
      await chooseDoorNumberDelivery(page);
      await pickDoor(page, "光谷青年城1栋101");
      arm();
    },
    act: (sent) => sent.sending(() => sent.page.getByRole("button", { name: "确认投递" }).click()),
    expectFailed: async (page, { message }) => {
      await expect(page.getByText(`投递类型加载失败：${message}`)).toBeVisible();
      await expect(page.getByRole("heading", { name: "请选择投递类型" })).toHaveCount(0);
    },
    expectSucceeded: (page) => expectTypeSheet(page, "平信"),
    again: async () => {},
  },
  {
    name: "the cell request",
    path: "/Letter/ApplyAndConfirm",
    reach: async (host, { page }, arm) => {
      await scanCabinet(host, page, LETTER_CABINET);
      await chooseDoorNumberDelivery(page);
      await pickDoor(page, "光谷青年城1栋101");
      arm();
    },
    act: async (sent) => {
      await sent.page.getByRole("button", { name: "确认投递" }).click();
      await sent.page.getByRole("radio", { name: "平信" }).click();
      await sent.sending(() => sent.page.getByRole("button", { name: "开箱" }).click());
    },
    // Without a verdict the module asks again with the same request; no answer settles it, so the courier is told to look.
    expectFailed: async (page, { message, noVerdict, hangs }) => {
      const title = noVerdict ? CELL_UNKNOWN : "开箱失败";
      await throughTheChecking(page, () => page.getByRole("alertdialog", { name: title }).isVisible(), { hanging: hangs });
      await expectAlert(page, title, message);
      if (noVerdict) await expectAlert(page, title, CELL_MAY_HAVE_OPENED);
      await expect(page.getByText("格口已打开")).toHaveCount(0);
    },
    expectSucceeded: async (page) => {
      await expect(page.getByText("格口已打开")).toBeVisible();
      await expect(page.locator(".door-open-box-row", { hasText: "门牌号" })).toContainText("1栋101");
      await expect(page.locator(".door-open-box-row", { hasText: "格口号" })).toContainText("格口");
    },
    again: async (page, succeeded) => {
      if (succeeded) return continueDelivery(page);
      const title = (await page.getByRole("alertdialog", { name: CELL_UNKNOWN }).count()) > 0 ? CELL_UNKNOWN : "开箱失败";
      await answerAlert(page, title, "我知道了");
    },
    // Its sends that ask again wait on the page's clock.
    paced: true,
  },
];

const CASES = LETTER_CALLS.flatMap((call) => FAULT_CLASSES.map((faultClass) => ({ call, faultClass })));

test.describe("faults of the letter job's backend calls", () => {
  for (const { call, faultClass } of CASES) {
    test(`${call.name} × ${faultClass.name}`, async ({ page, host, backend }) => {
      const pageErrors: string[] = [];
      page.on("pageerror", (error) => pageErrors.push(error.message));
      if (faultClass.hangs || call.paced) await page.clock.install();
      const sent: Sent = {
        page,
        backend,
        sending: async (step, waiting) => {
          const request = page.waitForRequest((r) => r.method() === "POST" && r.url().endsWith(call.path));
          await step();
          if (!faultClass.hangs) return;
          await request;
          await waiting?.();
          await passResponseDeadline(page);
        },
      };
      await call.reach(host, sent, () => backend.setFault(call.path, faultClass.fault));
      await call.act(sent);

      const succeeds = call.succeedsDespite?.includes(faultClass.name) ?? false;
      if (succeeds) await call.expectSucceeded(page);
      else await call.expectFailed(page, faultClass);
      await expectUsable(page);
      const told = (await host.calls("tokenExpires")).length;
      expect(told).toBe(faultClass.tokenExpires ? 1 : 0);

      await call.again(page, succeeds);
      backend.setFault(call.path, {});
      if (call.retry) await call.retry(page, faultClass);
      else await call.act({ page, backend, sending: (step) => step() });
      await call.expectSucceeded(page);
      await expectUsable(page);
      expect(pageErrors).toEqual([]);
    });
  }
});
