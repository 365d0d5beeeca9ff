// What outlives the new-cabinet form while the module is open: the courier's
// position from the menu, the region tree (loaded once) and the place search
// of the site chooser, and the submission of the application.
import type { Lifecycle } from "../platform/container";
import { container } from "../platform/container";
import { debugPrint } from "../platform/log";
import { Rx, RxList } from "../platform/observable";
import { ApiService } from "../net/api_service";
import type { MapSearchClient } from "../net/map_search_client";
import type { AddressDataEntity } from "../entity/address_data_entity";
import type { ApplyInstallAddressEntity } from "../entity/apply_install_address_entity";
import { errorText } from "../entity/json_value";
import { parseDecimalInteger } from "../utils/numbers";
import { ToastUtil } from "../utils/toast_util";
import { fileOnce, sameText, type FilingOutcome } from "./apply_submission";

const TAG = "[ApplyCabinetInstallController]";
const ADDRESS_RETRY_STATUS = "地址数据加载中，请稍后";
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

export class ApplyCabinetInstallController implements Lifecycle {
  readonly searchResults = new RxList<ApplyInstallAddressEntity>();
  readonly isSearching = new Rx(false);
  /** Why the last search failed: the list is empty because nothing could be read, not because nothing is near. */
  readonly searchFailure = new Rx<string | undefined>(undefined);
  /** The words of the last search that answered, which its "重新加载" asks again. */
  readonly searchedKeyword = new Rx("");
  readonly addressData = new RxList<AddressDataEntity>();
  /** The courier's position as the host reported it. */
  readonly latitude = new Rx(0.0);
  readonly longitude = new Rx(0.0);
  /** False when the host gave no position: the distances from 0, 0 mean nothing and are not shown. */
  positionKnown = false;

  private loadingAddressData = false;
  private closed = false;

  /** `argument` is the navigation argument of the route that created the controller. */
  constructor(
    private readonly argument: unknown,
    private readonly mapSearch: MapSearch,
  ) {}

  onInit(): void {
    debugPrint(`${TAG}onInit: ${textForm(this.argument)}`);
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

  async fetchAddressData(options: { status?: string; reportFailure?: boolean } = {}): Promise<void> {
    this.loadingAddressData = true;
    ToastUtil.show({ status: options.status ?? "加载中..." });
    let loaded = false;
    try {
      const result = await this.api.queryAddressData();
      if (result.isSuccess() && result.Data) {
        this.addressData.assignAll(result.Data);
        loaded = true;
      }
    } catch (error) {
      debugPrint(`${TAG}fetchAddressData ${errorText(error)}`);
    } finally {
      this.loadingAddressData = false;
      if (!loaded && options.reportFailure) ToastUtil.showToast("地址数据加载失败，请稍后重试");
      ToastUtil.dismiss();
    }
  }

  /**
   * True when the region tree is there. A first load that failed would leave
   * the form unusable until the module restarts, so a missing tree is loaded
   * again (never a tree that loaded).
   */
  ensureAddressData(): boolean {
    if (this.addressData.length > 0) return true;
    // While a load runs its busy overlay already says so.
    if (!this.loadingAddressData) void this.fetchAddressData({ status: ADDRESS_RETRY_STATUS, reportFailure: true });
    return false;
  }

  /** Files the application once, whatever happened to the answer of an earlier press; see `fileOnce`. */
  submitInstallApply(application: InstallApplication, options: { evenIfTwice?: boolean } = {}): Promise<FilingOutcome> {
    const a = application;
    return fileOnce(
      this.api,
      {
        applyType: INSTALL_APPLY_TYPE,
        content: [a.province, a.city, a.area, a.siteName, a.siteLocation, a.siteType, a.sendType, a.installLocation, a.remark],
        send: () =>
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
        isThis: (listed) =>
          listed.province === parseDecimalInteger(a.province) &&
          listed.city === parseDecimalInteger(a.city) &&
          listed.area === parseDecimalInteger(a.area) &&
          sameText(listed.siteName, a.siteName) &&
          sameText(listed.siteLocation ?? "", a.siteLocation) &&
          listed.siteType === parseDecimalInteger(a.siteType) &&
          sameText(listed.installLocation, a.installLocation) &&
          sameText(listed.remark ?? "", a.remark),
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
        debugPrint(`${TAG}searchNearby ${outcome.reason}`);
        this.searchFailure.value = "搜索失败，返回的数据无法读取";
      }
      if (outcome.kind === "noAnswer") {
        debugPrint(`${TAG}searchNearby ${outcome.reason}`);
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

function textForm(value: unknown): string {
  if (value === undefined) return "null";
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}
