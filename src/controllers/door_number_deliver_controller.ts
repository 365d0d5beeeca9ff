// State and backend work of door-number delivery: the cabinet's doors, loaded
// 50 at a time and narrowed by a keyword on the backend, the one selected door,
// the letter types, the request that opens a cell, and the doors it opened
// in this visit (kept in a store that outlives the route). The page installs the
// callbacks through which the controller shows messages, alerts and the type
// selector, and reports an opened cell.
//
// Requests may overlap (a keyword reload during a load-more), so every answer
// is checked against the list it was asked for: an answer that a newer reload
// superseded is dropped, and load-more continues only a list whose first page
// arrived for the keyword now applied.
import type { Lifecycle } from "../platform/container";
import { container } from "../platform/container";
import { debugPrint, safe } from "../platform/log";
import { ever, Rx, RxList } from "../platform/observable";
import { RefreshController } from "../platform/refresh/refresh_controller";
import { reloadOnReconnect } from "../platform/reload_on_reconnect";
import { ApiService } from "../net/api_service";
import type { BaseEntity } from "../entity/base_entity";
import { settle, type KeptOutcome } from "../net/kept_request";
import { errorText } from "../entity/json_value";
import type { LetterApplyConfirmEntity } from "../entity/letter_apply_confirm_entity";
import type { LetterTypeEntity } from "../entity/letter_type_entity";
import type { OpenDoorEntity } from "../entity/open_door_entity";
import { FocusHandle, TextEditingState } from "../platform/text_field";
import { parseDecimalInteger } from "../utils/numbers";
import { DeliveryVisits, doorKey, type CabinetVisit } from "./door_number_deliver_controller_visit";
import { CELL_DID_NOT_OPEN, CELL_UNKNOWN } from "./cell_outcome_texts";
import { LetterListsAhead } from "./letter_lists_ahead";

const DOOR_PAGE_SIZE = 50;

const TAG = safe("【DoorNumberDeliverController】");

/** One button of an alert; the page turns it into the alert dialog's action. */
interface AlertAction {
  readonly text: string;
  readonly onTap?: () => void;
}

type ShowMessage = (message: string | undefined, options?: { isError?: boolean }) => void;
/** `deliveredToDoor`: items the chosen door already took in this visit. */
type ShowDeliveryTypeSelector = (
  letterTypes: readonly LetterTypeEntity[],
  onTypeSelected: (type: LetterTypeEntity) => void,
  deliveredToDoor: number,
) => void;
type OnOpenBoxSuccess = (door: OpenDoorEntity, type: LetterTypeEntity, result: LetterApplyConfirmEntity) => void;
type ShowAlert = (title: string, message: string, actions: readonly AlertAction[]) => void;

function notInstalled(name: string): () => void {
  return () => debugPrint`${TAG}${safe(name)} 未设置`;
}

/** Said by the alert of "确认投递" and by the empty grid alike. */
export const CABINET_FULL = "当前设备可用格口已满，暂无法为住户投递";
/** Said by the type sheet while "开箱" waits for a type, and by this controller when it gets none. */
export const CHOOSE_TYPE_FIRST = "请先选择投递类型";
export const NO_MATCHING_DOOR = "未找到匹配的门牌号";
const DOORS_NOT_LOADED = "门牌号未能加载，请下拉刷新或点击“重新加载”后再试";
export const DOORS_FAILED = "门牌号加载失败";
const TYPES_FAILED = "投递类型加载失败";
const NO_TYPES = "暂无可选的投递类型";
const LOOK_AT_CABINET = "格口可能已打开，请查看柜机。再次点击“开箱”投递这一类型到这个门牌号时，会再次询问这一次开箱的结果，不会多开格口。";

export class DoorNumberDeliverController implements Lifecycle {
  showMessage: ShowMessage = notInstalled("showMessage");
  showDeliveryTypeSelector: ShowDeliveryTypeSelector = notInstalled("showDeliveryTypeSelector");
  onOpenBoxSuccess: OnOpenBoxSuccess = notInstalled("onOpenBoxSuccess");
  showAlert: ShowAlert = notInstalled("showAlert");

  /**
   * Backend requests of this controller that the courier waits for; the page
   * blocks itself while above 0. The letter types load unseen until the
   * courier asks for the type sheet, so a grid whose doors are in is usable.
   */
  readonly loadingCount = new Rx(0);
  readonly refreshController = new RefreshController();
  readonly searchTextController = new TextEditingState();
  readonly searchFocusNode = new FocusHandle();
  readonly doorList = new RxList<OpenDoorEntity>();
  selectedDoor: OpenDoorEntity | undefined;
  letterTypes: LetterTypeEntity[] = [];
  /** The keyword last applied, sent as `Keys`. */
  readonly searchKeyword = new Rx("");
  /** Pages of the list shown; the next load-more asks for the one after. */
  pageIndex = 1;
  /** Why the last reload failed, until one succeeds; an empty list then is no answer of the backend. */
  readonly loadFailure = new Rx<string | undefined>(undefined);
  /** The keyword whose first page the list shows; undefined until one arrived. An empty answer to "" is a full cabinet. */
  readonly shownKeyword = new Rx<string | undefined>(undefined);
  /** The courier pressed the system back while a cell request runs; the page says it follows the answer. */
  readonly backHeldForCell = new Rx(false);
  /** The cell request went unanswered and is being asked again; the busy overlay says so. */
  readonly checkingCell = new Rx(false);
  /** The doors served at this cabinet while the module is open; it outlives this controller. */
  readonly visit: CabinetVisit;

  /** Bumped by every reload; an answer asked for under an older value is dropped. */
  private listGeneration = 0;
  private reloading = false;
  private loadingMore = false;
  private typesLoad: Promise<string | undefined> | undefined;
  private preparingSelector = false;
  private cellRequest = false;
  private ended = false;
  private disposeKeywordWorker: (() => void) | undefined;
  private stopReloadOnReconnect: (() => void) | undefined;
  private readonly focusListener = () => this.onSearchFocusChanged();

  constructor(readonly smartBoxSn: string) {
    this.visit = DeliveryVisits.shared.of(smartBoxSn);
  }

  /** The cabinet's own answer, without a keyword, holds no door: it has no free cell to deliver into. */
  get cabinetFull(): boolean {
    return this.doorList.length === 0 && this.loadFailure.value === undefined && this.shownKeyword.value === "";
  }

  /** A cell request (with its sends that ask again) is running; the page holds the system back meanwhile. */
  get cellRequestRunning(): boolean {
    return this.cellRequest;
  }

  onInit(): void {
    this.searchFocusNode.addListener(this.focusListener);
    this.disposeKeywordWorker = ever(this.searchKeyword, () => void this.refreshData());
    this.stopReloadOnReconnect = reloadOnReconnect(() => this.loadFailure.value !== undefined, () => this.reload());
  }

  onReady(): void {
    if (this.smartBoxSn === "") {
      this.showMessage("缺少智能柜编码");
      return;
    }
    void this.initData();
  }

  onClose(): void {
    this.ended = true;
    this.searchFocusNode.removeListener(this.focusListener);
    this.disposeKeywordWorker?.();
    this.stopReloadOnReconnect?.();
  }

  async initData(): Promise<void> {
    const ahead = LetterListsAhead.shared.take(this.smartBoxSn);
    const outcomes = await Promise.allSettled([this.refreshData(ahead.doors), this.queryLetterType(ahead.types)]);
    const failure = outcomes.find((outcome) => outcome.status === "rejected");
    if (failure) this.showMessage(`加载失败: ${errorText(failure.reason)}`);
  }

  /**
   * The courier asks for a fresh list (pull-down, or the button of a grid that
   * failed to load). Letter types that never loaded are asked for again too; a
   * reload already running is not started twice.
   */
  reload(): void {
    if (this.letterTypes.length === 0) {
      this.queryLetterType().catch((error: unknown) => debugPrint`${TAG}queryLetterType ${error}`);
    }
    if (!this.reloading) void this.refreshData();
  }

  /** `asked`: the first page without a keyword, already asked for by the entry page. */
  async refreshData(asked?: Promise<BaseEntity<OpenDoorEntity[]>>): Promise<void> {
    const generation = ++this.listGeneration;
    const keyword = this.searchKeyword.value;
    this.reloading = true;
    let failure = DOORS_FAILED;
    try {
      const result = await (asked && keyword === "" ? this.counted(() => asked) : this.requestPage(1, keyword));
      if (generation !== this.listGeneration) return;
      if (result.isSuccess()) {
        const doors = result.Data ?? [];
        this.doorList.assignAll(doors);
        this.pageIndex = 1;
        this.shownKeyword.value = keyword;
        this.loadFailure.value = undefined;
        this.refreshController.finishRefresh(true);
        this.refreshController.firstPageLoaded(doors.length >= DOOR_PAGE_SIZE);
        this.selectedDoor = undefined;
        return;
      }
      failure = result.Message || DOORS_FAILED;
    } catch (error) {
      debugPrint`${TAG}refreshData ${error}`;
      if (generation !== this.listGeneration) return;
    } finally {
      if (generation === this.listGeneration) this.reloading = false;
    }
    this.refreshFailed(failure, keyword);
  }

  async loadMoreData(): Promise<void> {
    const keyword = this.shownKeyword.value;
    if (this.loadingMore || this.reloading || keyword === undefined || keyword !== this.searchKeyword.value) {
      // Nothing to continue yet: the list's indicator goes back to where it was.
      if (!this.loadingMore) this.refreshController.cancelLoad();
      return;
    }
    const generation = this.listGeneration;
    const page = this.pageIndex + 1;
    this.loadingMore = true;
    try {
      const result = await this.requestPage(page, keyword);
      if (generation !== this.listGeneration) {
        this.refreshController.cancelLoad();
        return;
      }
      if (result.isSuccess()) {
        const doors = result.Data ?? [];
        this.doorList.addAll(doors);
        this.pageIndex = page;
        this.refreshController.finishLoad(doors.length >= DOOR_PAGE_SIZE ? "success" : "noMore");
        return;
      }
    } catch (error) {
      debugPrint`${TAG}loadMoreData ${error}`;
      if (generation !== this.listGeneration) {
        this.refreshController.cancelLoad();
        return;
      }
    } finally {
      this.loadingMore = false;
    }
    // `pageIndex` still counts the pages shown, so the next load-more asks for this page again.
    this.refreshController.finishLoad("fail");
  }

  // Doors are told apart by identity: ids may be missing or shared.
  setSelectState(door: OpenDoorEntity): void {
    for (const item of this.doorList.items) {
      item.isSelected = item === door ? !item.isSelected : false;
    }
    this.selectedDoor = door.isSelected ? door : undefined;
    this.doorList.refresh();
  }

  clearTextField(): void {
    this.searchTextController.clear();
    this.searchKeyword.value = "";
  }

  async onOpenBoxAction(): Promise<void> {
    if (this.doorList.length === 0) {
      const message =
        this.loadFailure.value !== undefined ? DOORS_NOT_LOADED : this.shownKeyword.value ? NO_MATCHING_DOOR : CABINET_FULL;
      this.showAlert("温馨提示", message, [{ text: "我知道了" }]);
      return;
    }
    if (!this.selectedDoor) {
      this.showMessage("请先选择门牌号");
      return;
    }
    if (this.letterTypes.length === 0) {
      if (this.preparingSelector) return;
      this.preparingSelector = true;
      const failure = await this.counted(() => this.queryLetterType())
        .catch((error: unknown) => {
          debugPrint`${TAG}queryLetterType ${error}`;
          return TYPES_FAILED;
        })
        .finally(() => (this.preparingSelector = false));
      if (this.ended) return;
      if (failure !== undefined) {
        this.showMessage(failure === NO_TYPES ? NO_TYPES : `${TYPES_FAILED}：${failure}`);
        return;
      }
    }
    const delivered = this.selectedDoor ? this.visit.deliveredTo(this.selectedDoor) : 0;
    this.showDeliveryTypeSelector(this.letterTypes, (type) => void this.openBoxAction(type), delivered);
  }

  /** `anew`: the courier said the cell of the request left unknown did not open; a new request replaces it. */
  async openBoxAction(letterType: LetterTypeEntity | undefined, options: { anew?: boolean } = {}): Promise<void> {
    // One cell per press: a second confirmation while a request runs is ignored.
    if (this.cellRequest) return;
    const door = this.selectedDoor;
    if (!door) {
      this.showMessage("请先选择门牌号");
      return;
    }
    if (!letterType) {
      this.showMessage(CHOOSE_TYPE_FIRST);
      return;
    }
    const type = parseDecimalInteger(letterType.dictValue) ?? 0;
    if (options.anew) this.visit.settled(door, type);
    // The same door and kind asks again with the request still open, never with a new one.
    const request = this.visit.unsettledRequest(door, type) ?? this.api.applyAndConfirm(door.id ?? 0, type, this.smartBoxSn);
    this.visit.keepUnsettled(door, type, request);
    this.cellRequest = true;
    let outcome: KeptOutcome<LetterApplyConfirmEntity>;
    try {
      outcome = await this.counted(() => settle(request, () => (this.checkingCell.value = true)));
    } finally {
      this.cellRequest = false;
      this.checkingCell.value = false;
      this.backHeldForCell.value = false;
    }
    if (outcome.kind === "unknown") {
      debugPrint`${TAG}开箱结果未知`;
      this.showAlert(CELL_UNKNOWN, `${outcome.message || "网络错误"}\n${LOOK_AT_CABINET}`, [
        { text: "我知道了" },
        { text: CELL_DID_NOT_OPEN, onTap: () => void this.openAnew(door, letterType) },
      ]);
      return;
    }
    this.visit.settled(door, type);
    if (outcome.kind === "failed") {
      this.showAlert("开箱失败", outcome.message || "未知错误", [{ text: "我知道了" }]);
      return;
    }
    const payload = outcome.result.Data;
    if (payload?.isSendSuccess === true) {
      this.visit.cellOpened(door);
      this.onOpenBoxSuccess(door, letterType, payload);
      return;
    }
    this.showAlert("开箱失败", payload?.sendMsg ?? "未知错误", [{ text: "我知道了" }]);
  }

  /** The courier's word after an unknown outcome: the door is chosen again if a reload replaced it. */
  private async openAnew(door: OpenDoorEntity, letterType: LetterTypeEntity): Promise<void> {
    if (this.selectedDoor !== door) {
      const same = this.doorList.items.find((item) => doorKey(item) === doorKey(door));
      if (!same) {
        this.showMessage("请先选择门牌号");
        return;
      }
      if (!same.isSelected) this.setSelectState(same);
    }
    await this.openBoxAction(letterType, { anew: true });
  }

  /** The system back while a cell request runs: the page stays and follows the answer. */
  holdBackForCell(): void {
    if (this.cellRequest) this.backHeldForCell.value = true;
  }

  private onSearchFocusChanged(): void {
    if (this.searchFocusNode.hasFocus) return;
    this.searchKeyword.value = this.searchTextController.text.trim();
  }

  private refreshFailed(message: string, keyword: string): void {
    // Doors of another keyword do not stay under the one in the field: the
    // grid says the search failed, with its retry, in their place.
    if (keyword !== this.shownKeyword.value && this.doorList.length > 0) {
      this.doorList.assignAll([]);
      this.selectedDoor = undefined;
      this.refreshController.awaitFirstPage();
    }
    // A reload nobody pulled for (a reload of the same doors) has no indicator of its own; over a
    // list that stays on screen, a notice tells that the list was not replaced.
    const pulled = this.refreshController.header === "refreshing";
    this.loadFailure.value = message;
    this.refreshController.finishRefresh(false);
    if (!pulled && this.doorList.length > 0) this.showMessage(`${DOORS_FAILED}：${message}`);
  }

  /** Loads the letter types, one request at a time; gives why there are none, or undefined. */
  private queryLetterType(asked?: Promise<BaseEntity<LetterTypeEntity[]>>): Promise<string | undefined> {
    this.typesLoad ??= this.loadLetterTypes(asked).finally(() => (this.typesLoad = undefined));
    return this.typesLoad;
  }

  private async loadLetterTypes(asked: Promise<BaseEntity<LetterTypeEntity[]>> | undefined): Promise<string | undefined> {
    const result = await (asked ?? this.api.getLetterTypeList());
    if (!result.isSuccess()) return result.Message || TYPES_FAILED;
    const types = result.Data;
    if (!types || types.length === 0) return NO_TYPES;
    this.letterTypes = types;
    return undefined;
  }

  private requestPage(page: number, keyword: string): Promise<BaseEntity<OpenDoorEntity[]>> {
    return this.counted(() => this.api.getLetterDoorList(page, keyword, this.smartBoxSn));
  }

  // Every request counts exactly once, whatever its outcome, so the page's
  // busy overlay goes away when the last one has ended.
  private async counted<T>(request: () => Promise<T>): Promise<T> {
    this.loadingCount.value += 1;
    try {
      return await request();
    } finally {
      this.loadingCount.value -= 1;
    }
  }

  private get api(): ApiService {
    return container.find(ApiService);
  }
}
