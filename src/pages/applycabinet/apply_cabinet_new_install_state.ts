// The new-cabinet form's own entries and what its controls do. The entries
// live as long as the form; what outlives it (position, region tree, site
// search) is in ApplyCabinetInstallController.
import { action, makeObservable, observable, observableRef } from "mobx";
import { ApplyCabinetInstallController, type RegionTreeLoad } from "../../controllers/apply_cabinet_install_controller";
import { ApplyInstallAddressEntity } from "../../entity/apply_install_address_entity";
import type { AddressDataEntity } from "../../entity/address_data_entity";
import { container } from "../../platform/container";
import { debugPrint } from "../../platform/log";
import { appNavigator, type RouteEntry } from "../../platform/navigator";
import type { RxList } from "../../platform/observable";
import { FocusHandle, TextEditingState } from "../../platform/text_field";
import { RouteNames } from "../../routes/route_names";
import { ToastUtil } from "../../utils/toast_util";
import { OptionPickerSheet, type OptionTable, type PickedOption } from "../../widgets/option_picker_sheet";
import { RegionPickerSheet, RegionSheetStandby } from "../../widgets/region_picker_sheet";
import { showMismatchDialog } from "./apply_cabinet_new_install_mismatch_dialog";
import { KeptForm, keptFormsOf, type LeavableForm } from "./apply_form_leave";
import { afterFiling } from "./apply_unknown_outcome_question";

/**
 * Counted in UTF-16 units, the measure of a string's length; one limit serves the installation
 * spot, the description and its counter.
 */
export const TEXT_LIMIT = 100;
const TEXT_LIMIT_NOTICE = `最多可输入${TEXT_LIMIT}个字符`;

/**
 * The keys are what a submission sends, turned into strings; the texts are only shown. Changing a
 * key changes the data, changing a text does not.
 */
const siteTypeOptions: OptionTable = new Map([
  [1, "社区"],
  [2, "住宅"],
  [3, "办公楼"],
  [4, "工厂"],
  [5, "学校"],
]);

const deliveryTypeOptions: OptionTable = new Map([
  [1, "上门投递"],
  [2, "客户定制"],
  [3, "驿站"],
  [4, "其他快递柜"],
]);

/**
 * The order matters, since the first match wins: "自治区" must stand before "区", or "广西壮族自治区" would
 * lose only its last character and keep "自治".
 */
const REGION_SUFFIXES = ["特别行政区", "自治区", "自治州", "省", "市", "区", "县"];

/** Without at most one region suffix, the first of the list that the name ends with. */
function stripRegionSuffix(name: string): string {
  const suffix = REGION_SUFFIXES.find((candidate) => name.endsWith(candidate));
  // A name that is nothing but a suffix, such as "省", becomes empty here.
  return suffix === undefined ? name : name.slice(0, name.length - suffix.length);
}

/**
 * The first `limit` UTF-16 units of `text`, cut before a character of two
 * units rather than through it; a lone leading unit at the end goes too.
 */
export function cutToUnits(text: string, limit: number = TEXT_LIMIT): string {
  let end = Math.min(text.length, limit);
  // For an empty text the index is -1 and the code is NaN; both comparisons below fail, so the
  // empty text passes through.
  const last = text.charCodeAt(end - 1);
  // A leading surrogate in the last kept place means its partner was cut off. With 99 letters and
  // an emoji, end is 100 and unit 99 is the emoji's first half, so end drops to 99.
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return end === text.length ? text : text.slice(0, end);
}

// A character that does not fit is refused whole, and the courier is told so.
function keptWithinLimit(text: string): string {
  // The cut always comes off the end of the text, wherever the typing happened.
  const kept = cutToUnits(text);
  if (kept !== text) ToastUtil.showToast(TEXT_LIMIT_NOTICE);
  return kept;
}

/**
 * No choice and a key the table lacks both give undefined, which the page shows as its
 * placeholder.
 */
function labelOf(options: OptionTable, key: number | undefined): string | undefined {
  return key === undefined ? undefined : options.get(key);
}

// The page's own focus (the description field, say) besides the installation field's handle.
function blurActiveField(): void {
  // The test covers a missing active element as well as one that is not an HTML element and may
  // have no blur.
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The entries a check may find missing. */
export type InstallField = "region" | "site" | "siteType" | "installLocation" | "deliveryType";

export class ApplyCabinetNewInstallState implements LeavableForm {
  /** The entry the last check found missing, marked and scrolled into view; each check counts anew. */
  missing: { field: InstallField } | undefined = undefined;
  provinceId: string | undefined = undefined;
  provinceName: string | undefined = undefined;
  cityId: string | undefined = undefined;
  cityName: string | undefined = undefined;
  areaId: string | undefined = undefined;
  areaName: string | undefined = undefined;
  selectedSite: ApplyInstallAddressEntity | undefined = undefined;
  selectedSiteType: number | undefined = undefined;
  selectedDeliveryType: number | undefined = undefined;
  readonly installLocationController = new TextEditingState();
  readonly installLocationFocus = new FocusHandle();
  readonly remarkController = new TextEditingState();
  remark = "";
  /** The region wheels, drawn ahead while the form is open. */
  readonly regionSheet = new RegionSheetStandby();

  /** A submission runs (from the first check to the answer); further presses are ignored. */
  private submitting = false;

  constructor(public entry: RouteEntry) {
    makeObservable<ApplyCabinetNewInstallState, "isMissing">(this, {
      missing: observableRef,
      isMissing: action,
      provinceId: observable,
      provinceName: observable,
      cityId: observable,
      cityName: observable,
      areaId: observable,
      areaName: observable,
      selectedSite: observableRef,
      selectedSiteType: observable,
      selectedDeliveryType: observable,
      remark: observable,
      onRemarkChanged: action,
      onInstallLocationChanged: action,
    });
  }

  /**
   * Compares loosely, because a place may carry the short form of a name. "广西壮族自治区" strips to
   * "广西壮族", which contains "广西", so they agree; "湖北" and "湖南" do not contain each other.
   */
  static regionFuzzyMatch(a: string | undefined, b: string | undefined): boolean {
    if (a === undefined || b === undefined) return true;
    if (a === b) return true;
    const strippedA = stripRegionSuffix(a);
    const strippedB = stripRegionSuffix(b);
    // An empty remainder is contained in every text, so a name that strips to nothing agrees with
    // any other.
    return strippedA === strippedB || strippedA.includes(strippedB) || strippedB.includes(strippedA);
  }

  /** The region tree the wheels list, loaded once for the module. */
  get regionTree(): RxList<AddressDataEntity> {
    return container.find(ApplyCabinetInstallController).addressData;
  }

  get regionTreeLoad(): RegionTreeLoad {
    return container.find(ApplyCabinetInstallController).addressDataLoad.value;
  }

  /** Whether `field` is the entry the last check found missing, and is so still. */
  marked(field: InstallField): boolean {
    if (this.missing?.field !== field) return false;
    const given: Record<InstallField, boolean> = {
      region: this.areaName !== undefined,
      site: Boolean(this.selectedSite?.name),
      siteType: this.selectedSiteType !== undefined,
      installLocation: this.installLocationController.text.trim() !== "",
      deliveryType: this.selectedDeliveryType !== undefined,
    };
    return !given[field];
  }

  get isFilled(): boolean {
    // The province id stands for the whole region, since all six fields change together. Spaces
    // alone in a text field already count as filled, although a submission trims them.
    const chosen = [this.provinceId, this.selectedSite, this.selectedSiteType, this.selectedDeliveryType];
    return chosen.some((value) => value !== undefined) || this.installLocationController.text !== "" || this.remark !== "";
  }

  get regionText(): string | undefined {
    if (this.provinceName === undefined) return undefined;
    return `${this.provinceName}${this.cityName ?? ""}${this.areaName ?? ""}`;
  }

  get siteTypeName(): string | undefined {
    return labelOf(siteTypeOptions, this.selectedSiteType);
  }

  get deliveryTypeName(): string | undefined {
    return labelOf(deliveryTypeOptions, this.selectedDeliveryType);
  }

  /** Gives what the field keeps, for the page to show: what was typed, or its first 100 units. */
  onInstallLocationChanged(text: string): string {
    const kept = keptWithinLimit(text);
    this.installLocationController.setText(kept);
    return kept;
  }

  /** The description keeps at most 100 units; the counter shows what was kept, and so does the field. */
  onRemarkChanged(text: string): string {
    const kept = keptWithinLimit(text);
    this.remarkController.setText(kept);
    this.remark = kept;
    return kept;
  }

  unfocus(): void {
    this.installLocationFocus.unfocus();
    blurActiveField();
  }

  async pickRegion(): Promise<void> {
    this.unfocus();
    const controller = container.find(ApplyCabinetInstallController);
    if (!controller.ensureAddressData()) return;
    const result = await RegionPickerSheet.show(controller.addressData, this.regionSheet);
    this.unfocus();
    if (!result) return;
    action(() => {
      this.provinceId = result.provinceId;
      this.provinceName = result.provinceName;
      this.cityId = result.cityId;
      this.cityName = result.cityName;
      this.areaId = result.areaId;
      this.areaName = result.areaName;
    })();
  }

  async pickSite(): Promise<void> {
    this.unfocus();
    const place = await appNavigator.pushNamed(RouteNames.applyCabinetNewInstallAddress);
    this.unfocus();
    // The chooser closes its route entry with the tapped place. Going back without a tap gives no
    // such entity, and the site picked before remains.
    if (place instanceof ApplyInstallAddressEntity) action(() => (this.selectedSite = place))();
  }

  /**
   * The current key goes along to the sheet, and the callback stores the picked one; pickFromList
   * runs that callback inside an action.
   */
  pickSiteType(): Promise<void> {
    return this.pickFromList(this.selectedSiteType, (picked) => (this.selectedSiteType = picked.key), siteTypeOptions, "请选择场地类型");
  }

  pickDeliveryType(): Promise<void> {
    return this.pickFromList(
      this.selectedDeliveryType,
      (picked) => (this.selectedDeliveryType = picked.key),
      deliveryTypeOptions,
      "请选择投递方式",
    );
  }

  async pickFromList(
    current: number | undefined,
    onPicked: (picked: PickedOption) => void,
    options: OptionTable,
    title: string,
  ): Promise<void> {
    this.unfocus();
    const picked = await OptionPickerSheet.show(title, options, current);
    this.unfocus();
    if (picked) action(onPicked)(picked);
  }

  /** `anew`: the courier asked for a new application though an earlier press may have filed this one. */
  async onSubmit(options: { anew?: boolean } = {}): Promise<void> {
    if (this.submitting) return;
    this.submitting = true;
    try {
      await this.submit(options);
    } finally {
      this.submitting = false;
    }
  }

  // Every entry is checked before any question is asked: a question answered
  // for a form that then turns out incomplete was asked for nothing.
  private async submit(options: { anew?: boolean }): Promise<void> {
    const region = `${this.provinceName ?? ""}${this.cityName ?? ""}${this.areaName ?? ""}`;
    if (this.provinceName === undefined || this.cityName === undefined || this.areaName === undefined || region === "") {
      return this.isMissing("region", "请选择省市区");
    }
    const site = this.selectedSite;
    if (!site?.name) return this.isMissing("site", "请选择场地位置");
    if (this.selectedSiteType === undefined) return this.isMissing("siteType", "请选择场地类型");
    const installLocation = this.installLocationController.text.trim();
    if (installLocation === "") return this.isMissing("installLocation", "请填写安装位置");
    if (this.selectedDeliveryType === undefined) return this.isMissing("deliveryType", "请选择投递方式");
    action(() => (this.missing = undefined))();
    const provinceAgrees = ApplyCabinetNewInstallState.regionFuzzyMatch(this.provinceName, site.province);
    const areaAgrees = ApplyCabinetNewInstallState.regionFuzzyMatch(this.areaName, site.county);
    debugPrint`xxxx:${site.province}  ${this.provinceName}   ${provinceAgrees}`;
    debugPrint`xxxx:${site.county}  ${this.areaName}   ${areaAgrees}`;
    const provinceDisagrees = Boolean(site.province) && !provinceAgrees;
    const areaDisagrees = Boolean(site.county) && !areaAgrees;
    if (provinceDisagrees || areaDisagrees) {
      const goOn = await showMismatchDialog([
        `选择的省区：${this.provinceName} - ${this.areaName}`,
        `定位的省区：${site.province ?? ""} - ${site.county ?? ""}`,
      ]);
      if (!goOn) return;
    }
    this.unfocus();
    const outcome = await container.find(ApplyCabinetInstallController).submitInstallApply(
      {
        province: this.provinceId ?? "",
        city: this.cityId ?? "",
        area: this.areaId ?? "",
        siteName: site.name,
        siteLocation: site.address ?? "",
        siteType: String(this.selectedSiteType),
        sendType: String(this.selectedDeliveryType),
        installLocation,
        remark: this.remark.trim(),
      },
      options,
    );
    // A form that the courier left meanwhile is not there to be replaced; the notice still shows.
    if (!this.entry.alive || appNavigator.currentPage !== this.entry) return;
    afterFiling(outcome, () => void this.onSubmit(), () => void this.onSubmit({ anew: true }));
  }

  // The notice fades; the mark on the entry stays until it is filled.
  private isMissing(field: InstallField, notice: string): void {
    ToastUtil.showToast(notice);
    this.missing = { field };
  }
}

/**
 * Adds nothing but a class of its own. The type argument does not exist at run time, so
 * keptFormsOf is given this class to name the kind of form it should return.
 */
class KeptNewCabinetForm extends KeptForm<ApplyCabinetNewInstallState> {}

/** The new-cabinet form the courier kept on leaving it. */
export const keptNewCabinetForm = (): KeptForm<ApplyCabinetNewInstallState> => keptFormsOf(KeptNewCabinetForm);
