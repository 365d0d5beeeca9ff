// The add-cells form's entries and its two actions: choosing the cabinet in
// the chooser and sending the application after the checks.
import { ApplyCabinetController } from "../../controllers/apply_cabinet_controller";
import { ApplyAboutDeviceEntity } from "../../entity/apply_about_device_entity";
import { container } from "../../platform/container";
import { appNavigator, type RouteEntry } from "../../platform/navigator";
import { Rx } from "../../platform/observable";
import { FocusHandle, TextEditingState } from "../../platform/text_field";
import { parseDecimalInteger } from "../../utils/numbers";
import { ToastUtil } from "../../utils/toast_util";
import { RouteNames } from "../../routes/route_names";
import { KeptForm, keptFormsOf, type LeavableForm } from "./apply_form_leave";
import { afterFiling } from "./apply_unknown_outcome_question";

/** The numbers of cells the courier may ask for, sent as these texts. */
export const CELL_COUNTS = ["10", "20", "40", "60", "80", "100"] as const;

const PACKAGE_COUNT_MAX_LENGTH = 5;
const PACKAGE_COUNT_LIMIT_NOTICE = `最多可输入${PACKAGE_COUNT_MAX_LENGTH}位数字`;
const DEFAULT_CELL_COUNT = "60";

/** The entries a check may find missing. */
export type AddCellsField = "device" | "packageCount";

export class ApplyCabinetOldAddState implements LeavableForm {
  /** The entry the last check found missing, marked and scrolled into view; each check counts anew. */
  readonly missing = new Rx<{ field: AddCellsField } | undefined>(undefined);
  readonly selectedDevice = new Rx<ApplyAboutDeviceEntity | undefined>(undefined);
  readonly packageCountController = new TextEditingState();
  readonly packageCountFocus = new FocusHandle();
  readonly selectedCellCount = new Rx<string>(DEFAULT_CELL_COUNT);
  // The busy overlay blocks the page once it shows; this covers the taps before.
  private submitting = false;

  constructor(public entry: RouteEntry) {}

  /** Whether `field` is the entry the last check found missing, and is so still. */
  marked(field: AddCellsField): boolean {
    if (this.missing.value?.field !== field) return false;
    if (field === "device") return this.selectedDevice.value === undefined;
    return (parseDecimalInteger(this.packageCountController.text.trim()) ?? 0) < 1;
  }

  get isFilled(): boolean {
    return (
      this.selectedDevice.value !== undefined || this.packageCountController.text !== "" || this.selectedCellCount.value !== DEFAULT_CELL_COUNT
    );
  }

  /** What the parcel field keeps of a text typed or pasted: its digits, at most five; a sixth is refused with a word. */
  onPackageCountChanged(text: string): string {
    const digits = text.replace(/\D/g, "");
    if (digits.length > PACKAGE_COUNT_MAX_LENGTH) ToastUtil.showToast(PACKAGE_COUNT_LIMIT_NOTICE);
    const kept = digits.slice(0, PACKAGE_COUNT_MAX_LENGTH);
    this.packageCountController.setText(kept);
    return kept;
  }

  /** The form has gone while its application was on its way: the page beneath must not stay blocked. */
  leave(): void {
    if (this.submitting) ToastUtil.dismiss();
  }

  async onSelectLocation(): Promise<void> {
    this.packageCountFocus.unfocus();
    const result = await appNavigator.pushNamed(RouteNames.applyCabinetOldAddress, { arguments: this.entry.argument });
    if (result instanceof ApplyAboutDeviceEntity) this.selectedDevice.value = result;
    this.packageCountFocus.unfocus();
  }

  /** `anew`: the courier asked for a new application though an earlier press may have filed this one. */
  async onSubmit(options: { anew?: boolean } = {}): Promise<void> {
    if (this.submitting) return;
    const device = this.selectedDevice.value;
    if (!device) return this.isMissing("device", "请选择柜机位置");
    const packageCount = this.packageCountController.text.trim();
    if (packageCount === "") return this.isMissing("packageCount", "请填写日均包裹数");
    if ((parseDecimalInteger(packageCount) ?? 0) < 1) return this.isMissing("packageCount", "包裹数需为正整数");
    this.missing.value = undefined;
    this.packageCountFocus.unfocus();
    this.submitting = true;
    try {
      const outcome = await container
        .find(ApplyCabinetController)
        .submitAddCellApply(
          device.deviceGroupSN ?? "",
          device.stationName ?? "",
          device.detailAddress ?? "",
          packageCount,
          this.selectedCellCount.value,
          options,
        );
      if (!this.entry.alive) return;
      afterFiling(outcome, () => void this.onSubmit(), () => void this.onSubmit({ anew: true }));
    } finally {
      this.submitting = false;
    }
  }

  // The notice fades; the mark on the entry stays until it is filled.
  private isMissing(field: AddCellsField, notice: string): void {
    ToastUtil.showToast(notice);
    this.missing.value = { field };
  }
}

class KeptAddCellsForm extends KeptForm<ApplyCabinetOldAddState> {}

/** The add-cells form the courier kept on leaving it. */
export const keptAddCellsForm = (): KeptForm<ApplyCabinetOldAddState> => keptFormsOf(KeptAddCellsForm);
