import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Toast } from "antd-mobile";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { container } from "../platform/container";
import { appNavigator } from "../platform/navigator";
import { NavigatorView } from "../platform/navigator_view";
import { installAntdRenderAdapter } from "../platform/render_adapter";
import { ApiService } from "../net/api_service";
import { BaseEntity } from "../entity/base_entity";
import { LetterVerificationResultEntity } from "../entity/letter_verification_result_entity";
import { MethodChannelService } from "../services/method_channel_service";
import { AppRoutes } from "../routes/app_routes";

type Answers = Partial<Record<keyof ApiService, Array<BaseEntity<unknown>>>>;

// Looked up on every registered object; not backend calls.
const NOT_CALLS = new Set<PropertyKey>(["onInit", "onReady", "onClose", "then"]);

/** The backend: each call takes its next queued answer; anything else is recorded and fails the test. */
function fakeApi(answers: Answers) {
  const calls: Array<[string, unknown[]]> = [];
  const unexpected: string[] = [];
  const api = new Proxy(
    {},
    {
      get: (_target, name) => NOT_CALLS.has(name) ? undefined : (...args: unknown[]) => {
        calls.push([String(name), args]);
        const answer = answers[name as keyof ApiService]?.shift();
        if (!answer) unexpected.push(String(name));
        return Promise.resolve(answer ?? new BaseEntity({ Code: 500, Message: "unexpected" }));
      },
    },
  );
  container.put(ApiService, api as ApiService, { permanent: true });
  return { calls, unexpected };
}

const ok = <T,>(Data?: T) => new BaseEntity<T>({ IsSuccess: true, Code: 200, Message: "", Data });
const failed = (Message: string) => new BaseEntity<never>({ IsSuccess: false, Code: 500, Message });

function verdict(balanceType: number, messageTip = "", sendOrderValidLevel = 3): LetterVerificationResultEntity {
  return Object.assign(new LetterVerificationResultEntity(), { balanceType, messageTip, sendOrderValidLevel });
}

let backend: ReturnType<typeof fakeApi>;
let host: { saveSendOrderValidLevel: ReturnType<typeof vi.fn>; closeModule: ReturnType<typeof vi.fn> };

function openPage(route: string, answers: Answers = {}) {
  backend = fakeApi(answers);
  appNavigator.configure(AppRoutes.routes, AppRoutes.unknownRoute);
  appNavigator.start(route);
  render(<NavigatorView />);
}

const press = (name: string) => userEvent.click(screen.getByRole("button", { name }));
const alert = (title: string) => screen.findByRole("alertdialog", { name: title });
const action = (dialog: HTMLElement, name: string) => within(dialog).getByRole("button", { name });
// The barrier hides itself from screen readers; its button is what a tap outside the card hits.
const dimmedArea = () => screen.getByRole("button", { name: "背景蒙层", hidden: true });
const noAlert = () => expect(screen.queryByRole("alertdialog")).toBeNull();

beforeAll(() => installAntdRenderAdapter());

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  host = { saveSendOrderValidLevel: vi.fn(async () => {}), closeModule: vi.fn(async () => {}) };
  container.put(MethodChannelService, host as unknown as MethodChannelService, { permanent: true });
});

const busyOverlay = () => document.querySelector(".adm-toast-mask .adm-toast-loading");

afterEach(async () => {
  await waitFor(() => expect(busyOverlay()).toBeNull());
  expect(backend.unexpected).toEqual([]);
  act(() => {
    appNavigator.reset();
    Toast.clear();
  });
  container.reset();
});

describe("PostalDeliveryPage", () => {
  it("shows the two ways on and leaves the module by its back arrow", async () => {
    openPage("/postal_delivery?smartBoxSn=DEMO-LETTER-01&deviceType=2");
    expect(screen.getByRole("heading", { name: "普邮投递" })).toBeInTheDocument();
    expect(screen.getByText("请选择投递方式")).toBeInTheDocument();
    expect(screen.getByText("请勿投递非普邮包裹，以免造成无法同步快件物流信息、用户无法取件的情况！")).toBeInTheDocument();
    await press("返回");
    expect(host.closeModule).toHaveBeenCalledTimes(1);
    expect(backend.calls).toEqual([]);
  });

  it.each([
    ["no serial", "/postal_delivery?deviceType=2", "门牌号投递", "设备SN号不能为空"],
    ["no serial", "/postal_delivery?deviceType=2", "打开退信格口", "设备SN号不能为空"],
    ["no device type", "/postal_delivery?smartBoxSn=DEMO-LETTER-01", "门牌号投递", "设备类型不能为空"],
    ["a device type that is no number", "/postal_delivery?smartBoxSn=DEMO-LETTER-01&deviceType=abc", "打开退信格口", "设备类型不能为空"],
  ])("with %s, %s only toasts %s", async (_case, route, button, toast) => {
    openPage(route);
    await press(button);
    expect(await screen.findByText(toast)).toBeInTheDocument();
    expect(backend.calls).toEqual([]);
  });

  it("verifies, hands the level to the host and opens door-number delivery", async () => {
    openPage("/postal_delivery?smartBoxSn=DEMO-LETTER-01&deviceType=2", {
      userVerificationAvailableBySmart: [ok(verdict(1, "", 4))],
      getLetterDoorList: [ok([])],
      getLetterTypeList: [ok([])],
    });
    await press("门牌号投递");
    expect(backend.calls[0]).toEqual(["userVerificationAvailableBySmart", [2, "DEMO-LETTER-01"]]);
    expect(host.saveSendOrderValidLevel).toHaveBeenCalledWith(4);
    expect(appNavigator.current?.name).toBe("/door_number_delivery");
    expect(appNavigator.current?.params).toEqual({ smartBoxSn: "DEMO-LETTER-01" });
    noAlert();
  });

  it("refuses a cabinet with 温馨提示 after the host got the level, and 退出 leaves the module", async () => {
    openPage("/postal_delivery?smartBoxSn=DEMO-REFUSED-01&deviceType=2", {
      userVerificationAvailableBySmart: [ok(verdict(0, "该柜机未开通普邮投递", 2))],
    });
    await press("门牌号投递");
    const dialog = await alert("温馨提示");
    expect(within(dialog).getByText("该柜机未开通普邮投递")).toBeInTheDocument();
    expect(host.saveSendOrderValidLevel).toHaveBeenCalledWith(2);
    await userEvent.click(action(dialog, "退出"));
    expect(host.closeModule).toHaveBeenCalledTimes(1);
    noAlert();
    expect(appNavigator.current?.name).toBe("/postal_delivery");
  });

  it("shows the title alone and tells the host nothing when the verdict has no payload", async () => {
    openPage("/postal_delivery?smartBoxSn=DEMO-LETTER-01&deviceType=2", {
      userVerificationAvailableBySmart: [ok()],
    });
    await press("打开退信格口");
    const dialog = await alert("温馨提示");
    expect(dialog.textContent).toBe("温馨提示退出");
    expect(host.saveSendOrderValidLevel).not.toHaveBeenCalled();
  });

  it("closes 温馨提示 by a barrier tap without leaving, and verifies again on the next press", async () => {
    openPage("/postal_delivery?smartBoxSn=DEMO-REFUSED-01&deviceType=2", {
      userVerificationAvailableBySmart: [ok(verdict(0, "未授权")), ok(verdict(0, "未授权"))],
    });
    await press("门牌号投递");
    await alert("温馨提示");
    await userEvent.click(dimmedArea());
    noAlert();
    expect(host.closeModule).not.toHaveBeenCalled();
    await press("门牌号投递");
    await alert("温馨提示");
    expect(backend.calls.map(([name]) => name)).toEqual(["userVerificationAvailableBySmart", "userVerificationAvailableBySmart"]);
  });

  it("shows the backend's message under 开箱失败 when verification fails", async () => {
    openPage("/postal_delivery?smartBoxSn=DEMO-LETTER-01&deviceType=2", {
      userVerificationAvailableBySmart: [failed("设备不存在")],
    });
    await press("门牌号投递");
    const dialog = await alert("开箱失败");
    expect(within(dialog).getByText("设备不存在")).toBeInTheDocument();
    expect(host.saveSendOrderValidLevel).not.toHaveBeenCalled();
    await userEvent.click(action(dialog, "我知道了"));
    noAlert();
    expect(appNavigator.current?.name).toBe("/postal_delivery");
  });

  it("opens the return-letter cell and comes back to the first state by 返回", async () => {
    openPage("/postal_delivery?smartBoxSn=DEMO-LETTER-01&deviceType=2", {
      userVerificationAvailableBySmart: [ok(verdict(1))],
      returnLetterOpen: [ok(null)],
    });
    await press("打开退信格口");
    expect(backend.calls.map(([name, args]) => [name, args])).toEqual([
      ["userVerificationAvailableBySmart", [2, "DEMO-LETTER-01"]],
      ["returnLetterOpen", ["DEMO-LETTER-01"]],
    ]);
    expect(appNavigator.current?.name).toBe("/return_letter_open_box");
    expect(appNavigator.current?.params).toEqual({ smartBoxSn: "DEMO-LETTER-01" });
    expect(await screen.findByText("请取出格口的退回信件")).toBeInTheDocument();
    await userEvent.click(screen.getByText("返回"));
    expect(appNavigator.current?.name).toBe("/postal_delivery");
  });

  it("stays on the page with 开箱失败 when the return-letter cell does not open", async () => {
    openPage("/postal_delivery?smartBoxSn=DEMO-LETTER-01&deviceType=2", {
      userVerificationAvailableBySmart: [ok(verdict(1))],
      returnLetterOpen: [failed("退信格口故障")],
    });
    await press("打开退信格口");
    const dialog = await alert("开箱失败");
    expect(within(dialog).getByText("退信格口故障")).toBeInTheDocument();
    expect(appNavigator.current?.name).toBe("/postal_delivery");
  });
});
