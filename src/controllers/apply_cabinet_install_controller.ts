// What outlives the new-cabinet form while the module is open: the courier's
// position from the menu, the region tree (loaded once) and the place search
// of the site chooser, and the submission of the application.
import type { Lifecycle } from "../platform/container";
import { container } from "../platform/container";
import { debugPrint, safe } from "../platform/log";
import { Rx, RxList } from "../platform/observable";
import { ApiService } from "../net/api_service";
import type { MapSearchClient } from "../net/map_search_client";
import type { AddressDataEntity } from "../entity/address_data_entity";
import type { ApplyInstallAddressEntity } from "../entity/apply_install_address_entity";
import { ToastUtil } from "../utils/toast_util";
import { fileOnce, type FilingOutcome } from "./apply_submission";

const TAG = safe("[ApplyCabinetInstallController]");
const ADDRESS_LOADING = "地址数据加载中，请稍后";
const ADDRESS_FAILED = "地址数据加载失败，请稍后重试";
/** "ApplyType" of a new-cabinet application in the courier's list. */
const INSTALL_APPLY_TYPE = 1;

/** The nine texts of a new-cabinet application, in the order they are sent. */
export interface InstallApplication {
  province: string;
  city: string;
  area: string;
  siteName: string;
  siteLocation: string;
  siteType: string;
  sendType: string;
  installLocation: string;
  remark: string;
}

type MapSearch = Pick<MapSearchClient, "searchNearby">;

/** Where the region tree stands; only the region row waits for it, the rest of the form is usable meanwhile. */
export type RegionTreeLoad = "loading" | "failed" | "loaded";

export class ApplyCabinetInstallController implements Lifecycle {
  readonly searchResults = new RxList<ApplyInstallAddressEntity>();
  readonly isSearching = new Rx(false);
  /** Why the last search failed: the list is empty because nothing could be read, not because nothing is near. */
  readonly searchFailure = new Rx<string | undefined>(undefined);
  /** The words of the last search that answered, which its "重新加载" asks again. */
  readonly searchedKeyword = new Rx("");
  readonly addressData = new RxList<AddressDataEntity>();
  readonly addressDataLoad = new Rx<RegionTreeLoad>("loading");
  /** The courier's position as the host reported it. */
  readonly latitude = new Rx(0.0);
  readonly longitude = new Rx(0.0);
  /** False when the host gave no position: the distances from 0, 0 mean nothing and are not shown. */
  positionKnown = false;

  private closed = false;

  /** `argument` is the navigation argument of the route that created the controller. */
  constructor(
    private readonly argument: unknown,
    private readonly mapSearch: MapSearch,
  ) {}

  onInit(): void {
    debugPrint`${TAG}onInit: ${this.argument}`;
    if (isTextKeyedMap(this.argument)) {
      const latitude = decimalOf(this.argument.lat);
      const longitude = decimalOf(this.argument.lng);
      if (latitude !== undefined) this.latitude.value = latitude;
      if (longitude !== undefined) this.longitude.value = longitude;
      this.positionKnown = latitude !== undefined && longitude !== undefined;
    }
    void this.fetchAddressData();
  }

  onClose(): void {
    this.closed = true;
  }

  /**
   * Loads the region tree without blocking the form: the region row shows
   * that it loads and whether it failed. A tree without a region counts as failed.
   */
  async fetchAddressData(options: { reportFailure?: boolean } = {}): Promise<void> {
    this.addressDataLoad.value = "loading";
    let loaded = false;
    try {
      const result = await this.api.queryAddressData();
      if (result.isSuccess() && result.Data && result.Data.length > 0) {
        this.addressData.assignAll(result.Data);
        loaded = true;
      }
    } catch (error) {
      debugPrint`${TAG}fetchAddressData ${error}`;
    } finally {
      this.addressDataLoad.value = loaded ? "loaded" : "failed";
      if (!loaded && options.reportFailure) ToastUtil.showToast(ADDRESS_FAILED);
    }
  }

  /**
   * True when the region tree is there. A first load that failed would leave
   * the form unusable until the module restarts, so a missing tree is loaded
   * again (never a tree that loaded, nor one on its way, which the courier is told to wait for).
   */
  ensureAddressData(): boolean {
    if (this.addressData.length > 0) return true;
    if (this.addressDataLoad.value === "loading") ToastUtil.showToast(ADDRESS_LOADING);
    else void this.fetchAddressData({ reportFailure: true });
    return false;
  }

  /** Files the application once, whatever happened to the answer of an earlier press; see `fileOnce`. */
  submitInstallApply(application: InstallApplication, options: { anew?: boolean } = {}): Promise<FilingOutcome> {
    const a = application;
    return fileOnce(
      {
        applyType: INSTALL_APPLY_TYPE,
        content: [a.province, a.city, a.area, a.siteName, a.siteLocation, a.siteType, a.sendType, a.installLocation, a.remark],
        request: () =>
          this.api.applySubmitInstallCellApply(
            a.province,
            a.city,
            a.area,
            a.siteName,
            a.siteLocation,
            a.siteType,
            a.sendType,
            a.installLocation,
            a.remark,
          ),
      },
      options,
    );
  }

  /** Places near the courier; a search started while one runs is dropped. */
  async searchNearby(keyWord: string): Promise<void> {
    if (this.isSearching.value) return;
    this.isSearching.value = true;
    ToastUtil.show({ status: "搜索中..." });
    try {
      const outcome = await this.mapSearch.searchNearby(keyWord, this.latitude.value, this.longitude.value);
      // The module's open closed meanwhile: the answer goes nowhere, not even the overlay's dismissal.
      if (this.closed) await new Promise<never>(() => {});
      this.searchedKeyword.value = keyWord;
      this.searchResults.assignAll(outcome.kind === "found" ? outcome.places : []);
      // The emptied list says why in its place, once, beside its "重新加载".
      if (outcome.kind === "found") this.searchFailure.value = undefined;
      if (outcome.kind === "httpError") this.searchFailure.value = `搜索失败(${outcome.status})`;
      if (outcome.kind === "serviceError") this.searchFailure.value = outcome.message ?? "搜索失败";
      if (outcome.kind === "unreadableAnswer") {
        debugPrint`${TAG}searchNearby ${safe(outcome.kind)}`;
        this.searchFailure.value = "搜索失败，返回的数据无法读取";
      }
      if (outcome.kind === "noAnswer") {
        debugPrint`${TAG}searchNearby ${safe(outcome.kind)}`;
        this.searchFailure.value = "搜索失败，请检查网络后重试";
      }
    } finally {
      this.isSearching.value = false;
      ToastUtil.dismiss();
    }
  }

  private get api(): ApiService {
    return container.find(ApiService);
  }
}

function isTextKeyedMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function decimalOf(value: unknown): number | undefined {
  if (typeof value === "number" && Number.isFinite(value)) return value;
  if (typeof value === "string" && value.trim() !== "" && Number.isFinite(Number(value))) return Number(value);
  return undefined;
}
