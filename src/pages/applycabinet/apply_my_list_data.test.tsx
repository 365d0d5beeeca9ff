/*
 * Drives the my-applications page through its route against scripted answers, and checks both what
 * is drawn and which list requests went out. `openMyList` sets the answers, which are used up in
 * order, and opens the page; `slowApi` can then take over the list query so that a test settles
 * each request by hand. Both record into the shared `backend.calls`, so `backend` must be assigned
 * before `slowApi` is used. Expected calls read as tab type, filter code, page number: [0, 2, 1]
 * is the first tab, filter 加装格口, page 1.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ApplyAuditResultEntity } from "../../entity/apply_audit_result_entity";
import { ApplyTotalPageEntity } from "../../entity/apply_total_page_entity";
import type { BaseEntity } from "../../entity/base_entity";
import { ApiService } from "../../net/api_service";
import { container } from "../../platform/container";
import { appNavigator } from "../../platform/navigator";
import { useFakeNetwork } from "../../test/fake_network";
import { busyOverlay, failed, fakeApi, installScreenHarness, ok, openRoute, type Answers } from "../../test/screen_harness";

const application = (fields: Partial<ApplyAuditResultEntity>) => Object.assign(new ApplyAuditResultEntity(), fields);
/**
 * An undefined `list` still makes a success that carries Data, which the page shows as an empty
 * list; `ok()` with no argument has no Data and is shown as a failure.
 */
const page = (list: ApplyAuditResultEntity[] | undefined) => ok(Object.assign(new ApplyTotalPageEntity(), { list }));
/**
 * The numbering keeps texts distinct across pages: `applications(4, 11)` gives 申请11 to 申请14. The
 * type stays 2 whatever filter the request carried.
 */
const applications = (count: number, first = 1) =>
  Array.from({ length: count }, (_, index) => application({ applyType: 2, applyDetail: `申请${first + index}` }));

let backend: ReturnType<typeof fakeApi>;

installScreenHarness();

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
});

async function openMyList(answers: Answers) {
  backend = fakeApi(answers);
  await openRoute("/apply_my_list_data");
  // Waits only until the first request is recorded, not until its answer is drawn; tests that need
  // the cards wait for them separately.
  await waitFor(() => expect(backend.calls.length).toBeGreaterThan(0));
}

/**
 * Looked up afresh on each call, because the panel that is not hidden changes with the chosen tab.
 */
const shown = () => document.querySelector<HTMLElement>('[role="tabpanel"][aria-hidden="false"]') as HTMLElement;
/**
 * `queryAllByRole` gives an empty array when there are no cards, where `getAllByRole` would throw,
 * so a count of 0 can be asserted.
 */
const cards = () => within(shown()).queryAllByRole("article");
const listCalls = () => backend.calls.map(([, args]) => args);

async function chooseFilter(label: string) {
  // The button's name ends with the current filter's label, so only its fixed beginning is
  // matched.
  await userEvent.click(screen.getByRole("button", { name: /^筛选：/ }));
  await userEvent.click(screen.getByRole("menuitemradio", { name: label }));
}

/** Answers that arrive when the test says so. */
function slowApi(): Array<(answer: BaseEntity<unknown>) => void> {
  // Resolvers stand in request order, counted from the moment `slowApi` was called: `pending[0]`
  // answers the first request after that, not the page's first load.
  const pending: Array<(answer: BaseEntity<unknown>) => void> = [];
  const api = container.find(ApiService);
  // Only the list query is held back; other members are read from the service that was registered
  // before. A held call never reaches that service, so it has to be recorded here by hand.
  const slow = new Proxy(api, {
    get: (target, name) =>
      name === "applyQueryMyList"
        ? (...args: unknown[]) => {
            backend.calls.push(["applyQueryMyList", args]);
            return new Promise((resolve) => pending.push(resolve));
          }
        : Reflect.get(target, name),
  });
  // Lists already on screen are affected too: the overlap test swaps the service after the first
  // load and still holds back the later loads of the same list.
  container.put(ApiService, slow, { permanent: true });
  return pending;
}

describe("ApplyMyListData", () => {
  // The second tab has no list yet when the filter changes, so that change costs one request, not
  // two. Its list is made on the tap and starts with filter 2 already in force.
  it("loads the second tab when first shown, with the filter then current", async () => {
    await openMyList({ applyQueryMyList: [page(applications(2)), page(applications(1)), page(applications(3))] });
    expect(await within(shown()).findByText("申请1")).toBeInTheDocument();
    await chooseFilter("加装格口");
    await userEvent.click(screen.getByRole("tab", { name: "已处理" }));
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(listCalls()).toEqual([
      [0, 0, 1],
      [0, 2, 1],
      [1, 2, 1],
    ]);
    expect(screen.getByRole("button", { name: "筛选：加装格口" })).toBeInTheDocument();
  });

  it("asks for a tab's list in the step the tab is chosen, and says it is empty only after the answer", async () => {
    await openMyList({ applyQueryMyList: [page(applications(2))] });
    await within(shown()).findByText("申请1");
    await waitFor(() => expect(busyOverlay()).toBeNull());
    const pending = slowApi();
    await userEvent.click(screen.getByRole("tab", { name: "已处理" }));
    // Checked straight after the tap, with no waiting: choosing the tab must itself send the
    // request. It is still unanswered here, so the empty notice must not be there yet.
    expect(listCalls()).toEqual([
      [0, 0, 1],
      [1, 0, 1],
    ]);
    expect(screen.queryByText("暂无申请记录")).toBeNull();
    act(() => pending[0]?.(page([])));
    expect(await within(shown()).findByText("暂无申请记录")).toBeInTheDocument();
  });

  // Choosing the code already in force leaves the filter value untouched, so the lists have no
  // change to follow; the menu closes all the same.
  it("choosing the current filter again reloads nothing", async () => {
    await openMyList({ applyQueryMyList: [page(applications(2))] });
    await within(shown()).findByText("申请1");
    await chooseFilter("全部");
    expect(screen.queryByRole("menu")).toBeNull();
    expect(listCalls()).toHaveLength(1);
  });

  // The number of records decides whether more may follow: 10 is a full page, so page 2 is asked
  // for, and its 4 records are added below to make 14 cards and end the list.
  it("a page of 10 keeps load-more on; a short next page ends it", async () => {
    await openMyList({ applyQueryMyList: [page(applications(10)), page(applications(4, 11))] });
    await waitFor(() => expect(cards()).toHaveLength(10));
    const list = within(shown()).getByTestId("refresh-scroll");
    act(() => list.dispatchEvent(new WheelEvent("wheel", { deltaY: 100, bubbles: true })));
    await waitFor(() => expect(cards()).toHaveLength(14));
    expect(listCalls().at(-1)).toEqual([0, 0, 2]);
    await waitFor(() => expect(shown().querySelector(".refresh-footer")).toHaveAttribute("data-state", "noMore"));
  });

  // The page number moves on only with a success, hence page 2 twice in the calls. With cards on
  // screen the reason comes as a toast, and the footer shows the failure.
  it("a failed load-more keeps the cards, reports failure, and the next push asks for the same page again", async () => {
    await openMyList({ applyQueryMyList: [page(applications(10)), failed("网关超时"), page(applications(4, 11))] });
    await waitFor(() => expect(cards()).toHaveLength(10));
    const list = within(shown()).getByTestId("refresh-scroll");
    act(() => list.dispatchEvent(new WheelEvent("wheel", { deltaY: 100, bubbles: true })));
    expect(await screen.findByText("网关超时", { selector: ".adm-toast-main *" })).toBeInTheDocument();
    await waitFor(() => expect(shown().querySelector(".refresh-footer")).toHaveAttribute("data-state", "fail"));
    expect(cards()).toHaveLength(10);
    act(() => list.dispatchEvent(new WheelEvent("wheel", { deltaY: 100, bubbles: true })));
    await waitFor(() => expect(cards()).toHaveLength(14));
    expect(listCalls()).toEqual([
      [0, 0, 1],
      [0, 0, 2],
      [0, 0, 2],
    ]);
  });

  // 9 records are fewer than a full page, so the first answer already ends the list and the push
  // sends nothing.
  it("a page of 9 switches load-more off", async () => {
    await openMyList({ applyQueryMyList: [page(applications(9))] });
    await waitFor(() => expect(cards()).toHaveLength(9));
    const list = within(shown()).getByTestId("refresh-scroll");
    act(() => list.dispatchEvent(new WheelEvent("wheel", { deltaY: 100, bubbles: true })));
    expect(listCalls()).toHaveLength(1);
  });

  // The backend's message is shown when there is one; an empty message, or a success lacking Data,
  // falls back to 获取列表失败. The selector accepts the reason only inside the list's own notice.
  it.each([
    ["a failure with its message", failed("服务维护中"), "服务维护中"],
    ["a failure without one", failed(""), "获取列表失败"],
    ["a success without Data", ok(), "获取列表失败"],
  ])("after %s says why instead of 暂无申请记录", async (_case, answer, reason) => {
    await openMyList({ applyQueryMyList: [answer] });
    expect(await within(shown()).findByText(reason, { selector: ".empty-widget *" })).toBeInTheDocument();
    expect(screen.queryByText("暂无申请记录")).toBeNull();
  });

  it("says 暂无申请记录 for an empty list", async () => {
    await openMyList({ applyQueryMyList: [page(undefined)] });
    expect(await within(shown()).findByText("暂无申请记录")).toBeInTheDocument();
  });

  it("leaves the page beneath usable when it is left during its first load", async () => {
    backend = fakeApi({});
    await openRoute("/apply_cabinet_main");
    // From here the list's request stays unanswered, so the load cannot end by itself and the
    // overlay can go only because the page was left.
    slowApi();
    await userEvent.click(screen.getByRole("button", { name: "我的申请" }));
    await waitFor(() => expect(busyOverlay()).not.toBeNull());
    act(() => appNavigator.systemBack(1));
    await waitFor(() => expect(busyOverlay()).toBeNull());
    expect(appNavigator.currentPage?.name).toBe("/apply_cabinet_main");
  });

  it("shows only the newest filter's answer when loads overlap", async () => {
    await openMyList({ applyQueryMyList: [page(applications(3))] });
    await waitFor(() => expect(cards()).toHaveLength(3));
    const pending = slowApi();
    await chooseFilter("安装新柜机");
    await chooseFilter("加装格口");
    expect(listCalls().slice(1)).toEqual([
      [0, 1, 1],
      [0, 2, 1],
    ]);
    act(() => pending[1]?.(page([application({ applyType: 2, applyDetail: "加装的申请" })])));
    expect(await within(shown()).findByText("加装的申请")).toBeInTheDocument();
    // The older filter's answer arrives last on purpose; a list that took whichever answer came
    // latest would now show the wrong card.
    act(() => pending[0]?.(page([application({ applyType: 1, applyDetail: "新柜机的申请" })])));
    // Lets the late answer be worked through first; without this step the check for absence could
    // pass merely because nothing had happened yet.
    await act(async () => {});
    expect(within(shown()).queryByText("新柜机的申请")).toBeNull();
    expect(cards()).toHaveLength(1);
  });
});

describe("ApplyMyListData under a new filter", () => {
  it("shows nothing of the old filter while the new one loads, then its own applications", async () => {
    await openMyList({ applyQueryMyList: [page(applications(3))] });
    await waitFor(() => expect(cards()).toHaveLength(3));
    const pending = slowApi();
    await chooseFilter("加装格口");
    // No waiting here either: the old filter's cards must go with the choice itself, before the
    // new answer arrives.
    expect(cards()).toHaveLength(0);
    // One sign of the load: the busy overlay, with no text of the list and no footer beside it.
    await waitFor(() => expect(busyOverlay()).not.toBeNull());
    // The `status` role belongs to the 加载中... line, which the list draws only when the overlay
    // cannot show the load.
    expect(within(shown()).queryByRole("status")).toBeNull();
    expect(within(shown()).queryByText("上拉加载")).toBeNull();
    expect(within(shown()).queryByText("暂无申请记录")).toBeNull();
    act(() => pending[0]?.(page([application({ applyType: 2, applyDetail: "加装的申请" })])));
    expect(await within(shown()).findByText("加装的申请")).toBeInTheDocument();
    expect(within(shown()).queryByRole("status")).toBeNull();
  });

  it.each([
    ["a refusal", failed("服务不可用"), "服务不可用"],
    ["a success without its page", ok<ApplyTotalPageEntity>(), "获取列表失败"],
  ])("says why after %s instead of the old cards, and 重新加载 loads it again", async (_case, answer, reason) => {
    // The second answer meets the filter change and the third the retry. 申请7 does not occur among
    // the first three cards, so finding it proves the retry's answer is shown.
    await openMyList({ applyQueryMyList: [page(applications(3)), answer, page(applications(1, 7))] });
    await waitFor(() => expect(cards()).toHaveLength(3));
    await chooseFilter("安装新柜机");
    expect(await within(shown()).findByText(reason, { selector: ".empty-widget *" })).toBeInTheDocument();
    expect(cards()).toHaveLength(0);
    await waitFor(() => expect(busyOverlay()).toBeNull());
    await userEvent.click(within(shown()).getByRole("button", { name: "重新加载" }));
    expect(await within(shown()).findByText("申请7")).toBeInTheDocument();
    // The retry repeats the failed request unchanged: filter 1, page 1.
    expect(listCalls()).toEqual([
      [0, 0, 1],
      [0, 1, 1],
      [0, 1, 1],
    ]);
  });
});

describe("application card", () => {
  // The fixed detail text gives every case something to wait for before the card is read; a case
  // that passed its own `applyDetail` would override it and the wait would fail.
  const cardOf = async (fields: Partial<ApplyAuditResultEntity>) => {
    await openMyList({ applyQueryMyList: [page([application({ applyDetail: "详情", ...fields })])] });
    await within(shown()).findByText("详情");
    return cards()[0] as HTMLElement;
  };

  // A given name wins over the code. Without one, 1 has its own label and the other codes tried, 2
  // and the unlisted 7, share 加装格口申请.
  it.each([
    ["type 1 without its name", { applyType: 1 }, "申请新柜机"],
    ["type 2 without its name", { applyType: 2 }, "加装格口申请"],
    ["type 7 without its name", { applyType: 7 }, "加装格口申请"],
    ["a named type", { applyType: 1, applyTypeCn: "安装新柜机" }, "安装新柜机"],
  ])("labels %s", async (_case, fields, label) => {
    const card = await cardOf(fields);
    expect(card.querySelector(".audit-type-chip")).toHaveTextContent(label);
  });

  // Type 0 hides the chip even though a name is given, so the code is decisive here, not the name.
  it.each([
    ["type 0", { applyType: 0, applyTypeCn: "未知" }],
    ["no type", {}],
  ])("shows no type chip for %s", async (_case, fields) => {
    const card = await cardOf(fields);
    expect(card.querySelector(".audit-type-chip")).toBeNull();
  });

  // The box needs both status 2 and a remark that is not empty; a remark sent as the number 404 is
  // written out as text. A null in the last column means no box at all.
  it.each([
    ["a rejection with its remark", { auditStatus: 2, auditRemark: "物业不同意" }, "驳回原因：物业不同意"],
    ["a rejection with a number for remark", { auditStatus: 2, auditRemark: 404 }, "驳回原因：404"],
    ["a rejection with an empty remark", { auditStatus: 2, auditRemark: "" }, null],
    ["an approval with a remark", { auditStatus: 1, auditRemark: "已安排" }, null],
  ])("shows %s", async (_case, fields, box) => {
    const card = await cardOf(fields);
    const rejection = card.querySelector(".audit-card-rejection");
    if (box === null) expect(rejection).toBeNull();
    else expect(rejection).toHaveTextContent(box);
  });
});

describe("ApplyMyListData when the network comes back", () => {
  // Gives a function, not the network itself, so `network()` is called inside each test.
  const network = useFakeNetwork();

  it("loads a list that failed once more, and only once", async () => {
    await openMyList({ applyQueryMyList: [failed("网络错误"), page(applications(2))] });
    expect(await within(shown()).findByText("网络错误", { selector: ".empty-widget *" })).toBeInTheDocument();
    act(() => network().set(false));
    act(() => network().set(true));
    await waitFor(() => expect(cards()).toHaveLength(2));
    // The reload succeeded and left no failure behind, so this second return of the network has
    // nothing to repeat and the count stays at 2.
    act(() => network().set(false));
    act(() => network().set(true));
    expect(listCalls()).toHaveLength(2);
  });

  it("loads the new filter's list when the network returns after a filter change that failed offline", async () => {
    await openMyList({ applyQueryMyList: [page(applications(3)), failed("网络错误"), page(applications(1, 7))] });
    await waitFor(() => expect(cards()).toHaveLength(3));
    act(() => network().set(false));
    await chooseFilter("加装格口");
    expect(await within(shown()).findByText("网络错误", { selector: ".empty-widget *" })).toBeInTheDocument();
    expect(cards()).toHaveLength(0);
    act(() => network().set(true));
    expect(await within(shown()).findByText("申请7")).toBeInTheDocument();
    // The reload must carry the filter chosen while offline, 2, and not the 0 the page opened
    // with.
    expect(listCalls().at(-1)).toEqual([0, 2, 1]);
  });
});
