// State and backend work of door-number delivery: the cabinet's doors, loaded
// 50 at a time and narrowed by a keyword on the backend, the one selected door,
// the letter types, and the request that opens a cell. The page installs the
// callbacks through which the controller shows messages, alerts and the type
// selector, and reports an opened cell.
import type { Lifecycle } from "../platform/container";
import { container } from "../platform/container";
import { debugPrint } from "../platform/log";
import { ever, Rx, RxList } from "../platform/observable";
import { RefreshController } from "../platform/refresh/refresh_controller";
import { ReloadOnReconnect } from "../platform/reload_on_reconnect";
import { ApiService } from "../net/api_service";
import type { BaseEntity } from "../entity/base_entity";
import { errorText } from "../entity/json_value";
import type { LetterApplyConfirmEntity } from "../entity/letter_apply_confirm_entity";
import type { LetterTypeEntity } from "../entity/letter_type_entity";
import type { OpenDoorEntity } from "../entity/open_door_entity";
import { FocusHandle, TextEditingState } from "../platform/text_field";
import { parseDecimalInteger } from "../utils/numbers";

const DOOR_PAGE_SIZE = 50;

const TAG = "【DoorNumberDeliverController】";

/** One button of an alert; the page turns it into the alert dialog's action. */
interface AlertAction {
  readonly text: string;
  readonly onTap?: () => void;
}

type ShowMessage = (message: string | undefined, options?: { isError?: boolean }) => void;
type ShowDeliveryTypeSelector = (
  letterTypes: readonly LetterTypeEntity[],
  onTypeSelected: (type: LetterTypeEntity) => void,
) => void;
type OnOpenBoxSuccess = (door: OpenDoorEntity, type: LetterTypeEntity, result: LetterApplyConfirmEntity) => void;
type ShowAlert = (title: string, message: string, actions: readonly AlertAction[]) => void;

function notInstalled(name: string): () => void {
  return () => debugPrint(`${TAG}${name} 未设置`);
}

export class DoorNumberDeliverController implements Lifecycle {
  showMessage: ShowMessage = notInstalled("showMessage");
  showDeliveryTypeSelector: ShowDeliveryTypeSelector = notInstalled("showDeliveryTypeSelector");
  onOpenBoxSuccess: OnOpenBoxSuccess = notInstalled("onOpenBoxSuccess");
  showAlert: ShowAlert = notInstalled("showAlert");

  /** Backend requests of this controller in flight; the page blocks itself while above 0. */
  readonly loadingCount = new Rx(0);
  readonly refreshController = new RefreshController();
  readonly searchTextController = new TextEditingState();
  readonly searchFocusNode = new FocusHandle();
  readonly doorList = new RxList<OpenDoorEntity>();
  selectedDoor: OpenDoorEntity | undefined;
  letterTypes: LetterTypeEntity[] = [];
  /** The keyword last applied, sent as `Keys`. */
  readonly searchKeyword = new Rx("");
  /** The last page requested; pages count from 1. */
  pageIndex = 1;

  private disposeKeywordWorker: (() => void) | undefined;
  private readonly reloadOnReconnect = new ReloadOnReconnect(() => void this.refreshData());
  private readonly focusListener = () => this.onSearchFocusChanged();

  constructor(readonly smartBoxSn: string) {}

  onInit(): void {
    this.searchFocusNode.addListener(this.focusListener);
    this.disposeKeywordWorker = ever(this.searchKeyword, () => void this.refreshData());
    this.reloadOnReconnect.start();
  }

  onReady(): void {
    if (this.smartBoxSn === "") {
      this.showMessage("缺少智能柜编码");
      return;
    }
    void this.initData();
  }

  onClose(): void {
    this.searchFocusNode.removeListener(this.focusListener);
    this.disposeKeywordWorker?.();
    this.reloadOnReconnect.close();
  }

  async initData(): Promise<void> {
    const outcomes = await Promise.allSettled([this.refreshData(), this.queryLetterType()]);
    const failure = outcomes.find((outcome) => outcome.status === "rejected");
    if (failure) this.showMessage(`加载失败: ${errorText(failure.reason)}`);
  }

  async refreshData(): Promise<void> {
    this.refreshController.resetNoMoreData();
    this.pageIndex = 1;
    try {
      const result = await this.reloadOnReconnect.track(this.requestData());
      if (!result.isSuccess()) {
        this.refreshController.finishRefresh(false);
        return;
      }
      const doors = result.Data ?? [];
      this.doorList.assignAll(doors);
      this.refreshController.finishRefresh(true);
      this.selectedDoor = undefined;
      if (doors.length < DOOR_PAGE_SIZE) this.refreshController.finishLoad("noMore");
    } catch (error) {
      debugPrint(`${TAG}refreshData ${errorText(error)}`);
      this.refreshController.finishRefresh(false);
    }
  }

  async loadMoreData(): Promise<void> {
    this.pageIndex += 1;
    try {
      const result = await this.requestData();
      if (result.isSuccess()) {
        const doors = result.Data ?? [];
        this.doorList.addAll(doors);
        this.refreshController.finishLoad(doors.length >= DOOR_PAGE_SIZE ? "success" : "noMore");
        return;
      }
    } catch (error) {
      debugPrint(`${TAG}loadMoreData ${errorText(error)}`);
    }
    this.refreshController.finishLoad("fail");
    // The next load-more asks for the page that failed.
    if (this.pageIndex > 0) this.pageIndex -= 1;
  }

  setSelectState(door: OpenDoorEntity): void {
    for (const item of this.doorList.items) {
      item.isSelected = item.id === door.id ? !item.isSelected : false;
    }
    this.selectedDoor = door.isSelected ? door : undefined;
    this.doorList.refresh();
  }

  clearTextField(): void {
    this.searchTextController.clear();
    this.searchKeyword.value = "";
  }

  onOpenBoxAction(): void {
    if (this.doorList.length === 0) {
      this.showAlert("温馨提示", "当前设备可用格口已满，暂无法为住户投递", [{ text: "我知道了" }]);
      return;
    }
    if (!this.selectedDoor) {
      this.showMessage("请先选择门牌号");
      return;
    }
    this.showDeliveryTypeSelector(this.letterTypes, (type) => void this.openBoxAction(type));
  }

  async openBoxAction(letterType: LetterTypeEntity | undefined): Promise<void> {
    const door = this.selectedDoor;
    if (!door) {
      this.showMessage("请先选择门牌号");
      return;
    }
    if (!letterType) {
      this.showMessage("请先选择投递类型");
      return;
    }
    const doorId = door.id ?? 0;
    const type = parseDecimalInteger(letterType.dictValue) ?? 0;
    const result = await this.openLetterBoxAction(doorId, type);
    if (!result.isSuccess()) {
      this.showAlert("开箱失败", result.Message ?? "未知错误", [{ text: "我知道了" }]);
      return;
    }
    const payload = result.Data;
    if (payload?.isSendSuccess === true) {
      this.onOpenBoxSuccess(door, letterType, payload);
      return;
    }
    this.showAlert("开箱失败", payload?.sendMsg ?? "未知错误", [{ text: "我知道了" }]);
  }

  private onSearchFocusChanged(): void {
    if (this.searchFocusNode.hasFocus) return;
    this.searchKeyword.value = this.searchTextController.text.trim();
  }

  private async queryLetterType(): Promise<void> {
    const result = await this.counted(() => this.api.getLetterTypeList());
    const types = result.isSuccess() ? result.Data : undefined;
    if (types && types.length > 0) this.letterTypes = types;
  }

  private requestData(): Promise<BaseEntity<OpenDoorEntity[]>> {
    const keyword = this.searchKeyword.value;
    return this.counted(() => this.api.getLetterDoorList(this.pageIndex, keyword, this.smartBoxSn));
  }

  private openLetterBoxAction(doorId: number, type: number): Promise<BaseEntity<LetterApplyConfirmEntity>> {
    return this.counted(() => this.api.applyAndConfirm(doorId, type, this.smartBoxSn));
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
