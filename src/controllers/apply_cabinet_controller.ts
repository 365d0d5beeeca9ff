// Cabinets near the courier for the add-cells application, loaded 10 at a time
// by position or by a search text, and the application itself. Created for the
// page on top when first looked up; it reads that page's {"lat", "lng"}.
import type { Lifecycle } from "../platform/container";
import { container } from "../platform/container";
import { debugPrint, safe } from "../platform/log";
import { appNavigator } from "../platform/navigator";
import { Rx, RxList } from "../platform/observable";
import { RefreshController } from "../platform/refresh/refresh_controller";
import { ApiService } from "../net/api_service";
import type { ApplyAboutDeviceEntity } from "../entity/apply_about_device_entity";
import { messageOr, type BaseEntity } from "../entity/base_entity";
import { CoordinateUtils } from "../utils/coordinate_utils";
import { ToastUtil } from "../utils/toast_util";
import { fileOnce, type FilingOutcome } from "./apply_submission";

/** The backend sends pages of 10 cabinets; the request names no size. */
const NEARBY_PAGE_SIZE = 10;

const TAG = safe("【ApplyCabinetController】");

/** "ApplyType" of an add-cells application: with its content it names the application kept unsettled. */
const ADD_CELLS_APPLY_TYPE = 2;

type Page = BaseEntity<ApplyAboutDeviceEntity[]>;

function readCoordinate(argument: Record<string, unknown>, key: string): number | undefined {
  const value = argument[key];
  return typeof value === "number" && Number.isFinite(value) ? value : undefined;
}

export class ApplyCabinetController implements Lifecycle {
  readonly nearbyList = new RxList<ApplyAboutDeviceEntity>();
  /** A first-page load (by position or by text) is running. */
  readonly isLoading = new Rx(false);
  readonly refreshController = new RefreshController();
  /** The search text in force; empty means by position. */
  readonly searchKey = new Rx("");
  /** The courier's position in BD-09. */
  readonly latitude = new Rx(0.0);
  readonly longitude = new Rx(0.0);
  /** False when the host gave no position: the distances from 0, 0 mean nothing and are not shown. */
  positionKnown = false;
  /** The page the next load-more asks for. */
  readonly pageIndex = new Rx(1);
  /** Why the list is empty when its last first-page load or refresh failed; the chooser says so instead of "none nearby". */
  readonly loadFailure = new Rx<string | undefined>(undefined);
  /** The search text whose first page the list shows ("" by position); undefined until a first page answered. */
  readonly shownSearchKey = new Rx<string | undefined>(undefined);

  // Every first-page load and refresh starts a new list; an answer for an
  // older one (a slow load-more, a refresh overtaken by a search) is dropped.
  private listGeneration = 0;
  /** The search text of the newest list asked for. */
  private askedSearchKey = "";

  // Without a position the search still goes out as it always did; only its distances mean nothing.
  onInit(): void {
    const argument = appNavigator.currentPage?.argument;
    debugPrint`${TAG}onInit: ${argument}`;
    if (typeof argument !== "object" || argument === null) return;
    const position = argument as Record<string, unknown>;
    const lat = readCoordinate(position, "lat");
    const lng = readCoordinate(position, "lng");
    this.positionKnown = lat !== undefined && lng !== undefined;
    const [bdLat, bdLng] = CoordinateUtils.wgs84ToBd09(lat ?? this.latitude.value, lng ?? this.longitude.value);
    this.latitude.value = bdLat;
    this.longitude.value = bdLng;
  }

  loadNearbyList(): Promise<void> {
    return this.loadFirstPage("获取附近柜机失败", () =>
      this.api.aboutCabinet(this.pageIndex.value, this.latitude.value, this.longitude.value),
    );
  }

  loadNearbyListBySearchKey(): Promise<void> {
    return this.loadFirstPage("搜索失败", () =>
      this.api.aboutCabinetBySearchKey(this.pageIndex.value, this.searchKey.value, this.latitude.value, this.longitude.value),
    );
  }

  async onRefresh(): Promise<void> {
    const generation = this.startList();
    try {
      const result = await this.requestPage();
      if (generation !== this.listGeneration) return this.overtaken();
      const rows = result.isSuccess() ? result.Data : undefined;
      if (!rows) {
        this.showFailedList(messageOr(result, "获取附近柜机失败"));
        this.refreshController.finishRefresh(false);
        return;
      }
      debugPrint`${TAG}onRefresh: ${rows}`;
      this.showList(rows);
      this.refreshController.finishRefresh(true);
      this.afterPage(rows);
    } catch (error) {
      debugPrint`${TAG}onRefresh ${error}`;
      if (generation !== this.listGeneration) return this.overtaken();
      this.showFailedList("获取附近柜机失败");
      this.refreshController.finishRefresh(false);
    }
  }

  async onLoad(): Promise<void> {
    const loaded = this.nearbyList.length;
    if (loaded > 0 && loaded % NEARBY_PAGE_SIZE !== 0) {
      this.refreshController.finishLoad("noMore");
      return;
    }
    const generation = this.listGeneration;
    try {
      const result = await this.requestPage();
      if (generation !== this.listGeneration) return this.overtaken();
      const rows = result.isSuccess() ? result.Data : undefined;
      if (!rows) {
        this.refreshController.finishLoad("fail");
        ToastUtil.showToast(messageOr(result, "获取更多数据失败"));
        return;
      }
      this.nearbyList.addAll(rows);
      if (rows.length >= NEARBY_PAGE_SIZE) this.refreshController.finishLoad("success");
      this.afterPage(rows);
    } catch (error) {
      debugPrint`${TAG}onLoad ${error}`;
      if (generation !== this.listGeneration) return this.overtaken();
      this.refreshController.finishLoad("fail");
    }
  }

  /** The "重新加载" of a list that failed: its first page again, by the search text in force or by position. */
  retry(): Promise<void> {
    return this.searchKey.value !== "" ? this.loadNearbyListBySearchKey() : this.loadNearbyList();
  }

  /** Closes the cabinet chooser with `device` as its result. */
  selectLocation(device: ApplyAboutDeviceEntity): void {
    appNavigator.pop(device);
  }

  /** Files the application once, whatever happened to the answer of an earlier press; see `fileOnce`. */
  submitAddCellApply(
    deviceGroupSN: string,
    stationName: string,
    address: string,
    packageCount: string,
    cellCount: string,
    options: { anew?: boolean } = {},
  ): Promise<FilingOutcome> {
    return fileOnce(
      {
        applyType: ADD_CELLS_APPLY_TYPE,
        content: [deviceGroupSN, stationName, address, packageCount, cellCount],
        request: () => this.api.applySubmitAddCellApply(deviceGroupSN, stationName, address, packageCount, cellCount),
      },
      options,
    );
  }

  private async loadFirstPage(fallback: string, request: () => Promise<Page>): Promise<void> {
    if (this.isLoading.value) return;
    this.isLoading.value = true;
    ToastUtil.show({ status: "加载中..." });
    const generation = this.startList();
    try {
      const result = await request();
      if (generation !== this.listGeneration) return;
      const rows = result.isSuccess() ? result.Data : undefined;
      if (!rows) {
        this.showFailedList(messageOr(result, fallback));
        return;
      }
      this.showList(rows);
      this.afterPage(rows);
    } catch (error) {
      debugPrint`${TAG}loadFirstPage ${error}`;
      if (generation === this.listGeneration) this.showFailedList(fallback);
    } finally {
      this.isLoading.value = false;
      ToastUtil.dismiss();
    }
  }

  // A new list may have more pages whatever the last one said. A load-more
  // still running keeps its indicator, so no second one starts beside it.
  private startList(): number {
    this.listGeneration += 1;
    this.askedSearchKey = this.searchKey.value;
    this.pageIndex.value = 1;
    if (this.refreshController.hasNoMore) this.refreshController.resetNoMoreData();
    return this.listGeneration;
  }

  private showList(rows: readonly ApplyAboutDeviceEntity[]): void {
    this.shownSearchKey.value = this.askedSearchKey;
    this.loadFailure.value = undefined;
    this.nearbyList.assignAll(rows);
  }

  // An emptied list says why in its place, once: no notice repeats it over its "重新加载".
  private showFailedList(reason: string): void {
    this.shownSearchKey.value = this.askedSearchKey;
    this.loadFailure.value = reason;
    this.nearbyList.assignAll([]);
  }

  /** A full page means another may follow; a short one ends the list. */
  private afterPage(rows: readonly ApplyAboutDeviceEntity[]): void {
    if (rows.length >= NEARBY_PAGE_SIZE) this.pageIndex.value += 1;
    else this.refreshController.finishLoad("noMore");
  }

  // The newer list reports for itself; only an indicator that is still
  // spinning for the overtaken request is stopped.
  private overtaken(): void {
    this.refreshController.finishRefresh(true);
    if (this.refreshController.footer === "loading") this.refreshController.finishLoad("success");
  }

  private requestPage(): Promise<Page> {
    const page = this.pageIndex.value;
    const latitude = this.latitude.value;
    const longitude = this.longitude.value;
    const searchKey = this.searchKey.value;
    return searchKey !== ""
      ? this.api.aboutCabinetBySearchKey(page, searchKey, latitude, longitude)
      : this.api.aboutCabinet(page, latitude, longitude);
  }

  private get api(): ApiService {
    return container.find(ApiService);
  }
}
