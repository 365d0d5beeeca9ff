/*
 * Tests PostalDeliveryState without drawing its page: presses are plain method calls on a state
 * built from a hand-made route entry. The API and the host channel are fakes in the container, and
 * tests that would navigate replace pushNamed, so they check the wanted route without opening it.
 * Completing the entry plays the page's going away, after which its alive flag no longer lets the
 * state act on the page. Idle work and repeated sends depend on timers, so those groups run on
 * fake ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BaseEntity } from "../entity/base_entity";
import { LetterVerificationResultEntity } from "../entity/letter_verification_result_entity";
import { LetterListsAhead } from "../controllers/letter_lists_ahead";
import { ApiService } from "../net/api_service";
import { container } from "../platform/container";
import { appNavigator, RouteEntry } from "../platform/navigator";
import { RouteNames } from "../routes/route_names";
import { MethodChannelService } from "../services/method_channel_service";
import { ToastUtil } from "../utils/toast_util";
import { AppAlertDialog } from "../widgets/app_alert_dialog";
import { PostalDeliveryState } from "./postal_delivery_state";

const ok = <T>(Data?: T) => new BaseEntity<T>({ IsSuccess: true, Code: 200, Data });
/**
 * balanceType 1 is the one value the check lets through; a test with this verdict always gets as
 * far as the cell or the door page.
 */
const passing = Object.assign(new LetterVerificationResultEntity(), { balanceType: 1 });

function entry(): RouteEntry {
  return new RouteEntry("page", RouteNames.postalDelivery, { smartBoxSn: "DEMO-LETTER-01", deviceType: "2" }, undefined, undefined, undefined);
}

/**
 * Making a request and sending it are separate here, and so are their counts: returnLetterOpen
 * counts new openings, while the function passed in runs at each send of one opening. The tests of
 * unanswered requests rest on that difference.
 */
function fakeApi(returnLetterOpen: () => Promise<BaseEntity<unknown>>) {
  const api = {
    userVerificationAvailableBySmart: vi.fn(async () => ok(passing)),
    returnLetterOpen: vi.fn(() => ({ send: returnLetterOpen })),
  };
  container.put(ApiService, api as unknown as ApiService, { permanent: true });
  container.put(MethodChannelService, { saveSendOrderValidLevel: vi.fn(async () => {}) } as unknown as MethodChannelService, { permanent: true });
  return api;
}

afterEach(() => container.reset());

// The first call sets the busy flag before it first waits, so the other two, made in the same
// turn, return at once, whichever button they stand for. When the work is done the flag is cleared
// and the settled request dropped, so the later press makes a second one.
it("checks and opens the return-letter cell once for presses that come while it runs", async () => {
  vi.spyOn(appNavigator, "pushNamed").mockResolvedValue(undefined);
  const api = fakeApi(async () => ok());
  const state = new PostalDeliveryState(entry());
  await Promise.all([state.openReturnLetterCell(), state.openReturnLetterCell(), state.deliverByDoorNumber()]);
  expect(api.userVerificationAvailableBySmart).toHaveBeenCalledTimes(1);
  expect(api.returnLetterOpen).toHaveBeenCalledTimes(1);
  await state.openReturnLetterCell();
  expect(api.returnLetterOpen).toHaveBeenCalledTimes(2);
});

// Calls openBox directly, without the check. By the time it hands back control the send is pending
// and open holds its resolver, so the page can go away before the answer comes. The toast then
// replaces the opened-cell page, since the cell is open in any case.
it("tells of a return-letter cell that opened after the page had gone", async () => {
  const toast = vi.spyOn(ToastUtil, "showToast").mockImplementation(() => {});
  let open: (answer: BaseEntity<unknown>) => void = () => {};
  fakeApi(() => new Promise((resolve) => (open = resolve)));
  const page = entry();
  const opening = new PostalDeliveryState(page).openBox();
  page.complete(undefined);
  open(ok());
  await opening;
  expect(toast).toHaveBeenCalledWith("退信格口已打开，请取出退回信件并关闭格口");
});

it("says what its spinner waits for: the check, then the return-letter cell", async () => {
  vi.spyOn(appNavigator, "pushNamed").mockResolvedValue(undefined);
  const busy = vi.spyOn(ToastUtil, "show").mockImplementation(() => {});
  fakeApi(async () => ok());
  await new PostalDeliveryState(entry()).openReturnLetterCell();
  // The first send is answered, so the text for asking again never appears between or after these
  // two.
  expect(busy.mock.calls).toEqual([[{ status: "校验中..." }], [{ status: "开箱中..." }]]);
});

describe("the door grid's lists asked for as the page opens", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Traced by case: with nothing before it, the idle callback asks, 1. After an early press the
  // callback finds the lists asked for and skips, leaving the press's own 1. With the entry
  // completed it asks for nothing, 0.
  it.each([
    { what: "once, at the first idle moment after the first frame", before: () => {}, asks: 1 },
    { what: "not again when a press has asked first", before: (state: PostalDeliveryState) => state.askDoorListsAhead(), asks: 1 },
    { what: "not at all once the page has gone", before: (_: PostalDeliveryState, page: RouteEntry) => page.complete(undefined), asks: 0 },
  ])("are asked for $what", async ({ before, asks }) => {
    // Stubbed on the prototype because the state reaches the lists through a shared instance.
    const start = vi.spyOn(LetterListsAhead.prototype, "start").mockImplementation(() => {});
    fakeApi(async () => ok());
    const page = entry();
    const state = new PostalDeliveryState(page);
    state.askDoorListsWhenIdle();
    expect(start).not.toHaveBeenCalled();
    before(state, page);
    await vi.runAllTimersAsync();
    expect(start).toHaveBeenCalledTimes(asks);
  });
});

describe("the return-letter cell when no answer says what it did", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(appNavigator, "pushNamed").mockResolvedValue(undefined);
    vi.spyOn(ToastUtil, "show").mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Neither a success flag nor a code, only a message: this is taken as no answer, not as a
  // refusal.
  const noAnswer = () => new BaseEntity<unknown>({ Message: "网络错误" });

  // The work waits on timers that stand still until they are run. Awaiting it first would hang, so
  // its promise is kept, the timers are run, and only then is it awaited.
  async function press(state: PostalDeliveryState, options?: { anew?: boolean }) {
    const pressing = state.openReturnLetterCell(options);
    await vi.runAllTimersAsync();
    await pressing;
  }

  it("asks again as the same request, tells the outcome unknown, and only 格口没有打开，重新开箱 makes a new one", async () => {
    const alerts = vi.spyOn(AppAlertDialog, "show").mockImplementation(() => {});
    const send = vi.fn(async () => noAnswer());
    const api = fakeApi(send);
    const state = new PostalDeliveryState(entry());

    await press(state);
    expect(api.returnLetterOpen).toHaveBeenCalledTimes(1);
    expect(send.mock.calls.length).toBeGreaterThan(1);
    // The alert takes its buttons first, then message and title. These buttons come from the first
    // press and are used again below.
    const [actions, message, title] = alerts.mock.calls.at(-1) ?? [];
    expect(title).toBe("开箱结果未知");
    expect(message).toContain("退信格口可能已打开，请查看柜机");
    expect(actions?.map((action) => action.text)).toEqual(["我知道了", "格口没有打开，重新开箱"]);

    // The next press asks about the same opening.
    const sendsBefore = send.mock.calls.length;
    await press(state);
    expect(api.returnLetterOpen).toHaveBeenCalledTimes(1);
    expect(send.mock.calls.length).toBeGreaterThan(sendsBefore);

    // The button's handler returns no promise, so running the timers carries its work to the end.
    // The old request is dropped only after the new check, and then a second one is made, hence
    // the count of 2.
    send.mockImplementation(async () => ok());
    actions?.[1]?.onTap?.();
    await vi.runAllTimersAsync();
    expect(api.returnLetterOpen).toHaveBeenCalledTimes(2);
    expect(appNavigator.pushNamed).toHaveBeenCalledWith(expect.stringMatching(/^\/return_letter_open_box\?/));
  });

  // One press is enough: the same request is sent again by itself, so there is 1 opening and 2
  // sends, and the courier sees the opened cell.
  it("shows the opened cell when a later send of the same request is answered", async () => {
    const send = vi.fn<() => Promise<BaseEntity<unknown>>>().mockResolvedValueOnce(noAnswer()).mockResolvedValue(ok());
    const api = fakeApi(send);
    await press(new PostalDeliveryState(entry()));
    expect(api.returnLetterOpen).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledTimes(2);
    expect(appNavigator.pushNamed).toHaveBeenCalledWith(expect.stringMatching(/^\/return_letter_open_box\?/));
  });
});
