// The new-cabinet application form: region, site, site type, installation
// spot, delivery type and an optional description.
import { useLayoutEffect, useState, type MouseEvent, type ReactNode } from "react";
import { observer } from "mobx-react-lite";
import { RightOutline } from "antd-mobile-icons";
import { useRoute } from "../../platform/route_context";
import { h, r, sp, w } from "../../platform/screen_util";
import { AppBar } from "../../widgets/app_bar";
import { NavBackWidget } from "../../widgets/nav_back_widget";
import { RegionSheetInWaiting } from "../../widgets/region_picker_sheet";
import type { RegionTreeLoad } from "../../controllers/apply_cabinet_install_controller";
import { ApplyCabinetNewInstallState, keptNewCabinetForm, TEXT_LIMIT, type InstallField } from "./apply_cabinet_new_install_state";
import { useMissingEntry } from "./missing_entry";
import { Phrase } from "../../utils/phrase";
import "./apply_cabinet_new_install.css";

/**
 * Draws the new-cabinet form from one ApplyCabinetNewInstallState that the page component obtains
 * when it mounts. Rows read their values from that state and hand taps and typing back to it; the
 * rows are observers, while OptionalCard and the page merely pass the state down. Typed text goes
 * through handlers that return what was kept, and the field is then made to agree. Submitting runs
 * the state's checks, and the first entry found missing sets `missing`, which makes the matching
 * row mark itself. Leaving goes through the same kept-form holder that supplied the state.
 */
type FormProps = { state: ApplyCabinetNewInstallState };

// A refused character leaves the kept text as it was, which draws nothing anew; the field is put back here.
function showKept(field: HTMLInputElement | HTMLTextAreaElement, kept: string): void {
  // With 100 units kept and one more typed at the end, the field holds 101 and `kept` 100, so the
  // field is rewritten; text that fits is equal and stays untouched.
  if (field.value !== kept) field.value = kept;
}

/**
 * The asterisk is unconditional, so this label suits only entries that submitting insists on; the
 * optional description has its own title in OptionalCard.
 */
function Label({ text }: { text: string }) {
  return (
    <span className="install-label" style={{ fontSize: sp(15) }}>
      <span className="install-required">*</span>
      {text}
    </span>
  );
}

/**
 * `field` must name the same entry that `value` shows, because the missing mark is looked up by
 * `field` alone.
 */
interface PickerEntryProps {
  state: ApplyCabinetNewInstallState;
  field: InstallField;
  label: string;
  placeholder: string;
  value: string | undefined;
  onTap(): void;
  /** The placeholder tells of a failure rather than of a choice to make. */
  failed?: boolean;
}

const PickerEntry = observer(function PickerEntry({ state, field, label, placeholder, value, onTap, failed = false }: PickerEntryProps) {
  // An empty string counts as nothing chosen, so a site whose name is empty still shows the
  // placeholder.
  const shown = value !== undefined && value !== "";
  // The failure style applies to the placeholder only: a region chosen earlier keeps its normal
  // look whatever the load state.
  const placeholderClass = failed ? "install-value install-placeholder install-failed" : "install-value install-placeholder";
  // This depends on the entry's value as well as on the last check, so the mark goes as soon as
  // something is chosen, without another submit. When false, `data-missing` becomes undefined and
  // the attribute is left out; React would write a plain false as the text "false".
  const marked = state.marked(field);
  // The whole `missing` object is passed beside the flag: a second failed check on the same entry
  // leaves `marked` true but makes a new object, so the two checks can be told apart.
  const entry = useMissingEntry<HTMLButtonElement>(state.missing, marked);
  return (
    <button
      ref={entry}
      type="button"
      className="install-entry install-picker"
      style={{ padding: `${h(16)} ${w(16)}` }}
      onClick={onTap}
      data-missing={marked || undefined}
    >
      <Label text={label} />
      <span className={shown ? "install-value" : placeholderClass} style={{ fontSize: sp(14) }}>
        {shown ? value : <Phrase text={placeholder} />}
      </span>
      <RightOutline className="install-chevron" style={{ fontSize: w(14) }} aria-hidden />
    </button>
  );
});

/**
 * Placeholder and `data-replica` must use the same text, or the height would be measured from a
 * different hint than the one shown.
 */
const LOCATION_HINT = "请输入安装位置 例A栋楼下等";

// One line of text that wraps rather than cuts its hint or its text: the
// unseen copy of either under the field gives the field its height.
const InstallLocationEntry = observer(function InstallLocationEntry({ state }: FormProps) {
  const focus = state.installLocationFocus;
  const text = state.installLocationController.text;
  // Spaces alone do not clear this mark, since the state trims the text before judging it, just as
  // submitting does.
  const marked = state.marked("installLocation");
  const entry = useMissingEntry<HTMLLabelElement>(state.missing, marked);
  return (
    <label ref={entry} className="install-entry install-text-entry" style={{ padding: `${h(16)} ${w(16)}` }} data-missing={marked || undefined}>
      <Label text="安装位置" />
      <span className="install-input-box" data-replica={text || LOCATION_HINT} style={{ fontSize: sp(14), marginTop: h(10) }}>
        <textarea
          ref={(element) => {
            // The returned cleanup takes the place of React's call with null. This callback is a
            // new function at each render, so the handle is detached and attached again on redraws
            // too.
            focus.attach(element);
            return () => focus.attach(null);
          }}
          className="install-input"
          rows={1}
          enterKeyHint="done"
          placeholder={LOCATION_HINT}
          aria-invalid={marked || undefined}
          value={text}
          // A line break (pasted, or typed where Enter is not caught) has no place in a one-line answer.
          onChange={(event) => showKept(event.currentTarget, state.onInstallLocationChanged(event.currentTarget.value.replace(/[\r\n]+/g, "")))}
          onFocus={() => focus.focusChanged(true)}
          onBlur={() => focus.focusChanged(false)}
          onKeyDown={(event) => {
            if (event.key !== "Enter") return;
            // Stops the textarea from inserting a line break, so Enter only ends the typing.
            event.preventDefault();
            focus.unfocus();
          }}
        />
      </span>
    </label>
  );
});

// Only this row waits for the region tree: it says that the tree loads, or that it failed and a tap loads it again.
const REGION_PLACEHOLDERS: Readonly<Record<RegionTreeLoad, string>> = {
  loading: "地址数据加载中...",
  failed: "地址数据加载失败，点击重试",
  loaded: "请选择省市区",
};

/**
 * One tap handler serves all three load states: pickRegion asks ensureAddressData first and opens
 * the wheels only if the answer is true.
 */
const RegionEntry = observer(function RegionEntry({ state }: FormProps) {
  const load = state.regionTreeLoad;
  return (
    <PickerEntry
      state={state}
      field="region"
      label="省市区"
      placeholder={REGION_PLACEHOLDERS[load]}
      value={state.regionText}
      failed={load === "failed"}
      onTap={() => void state.pickRegion()}
    />
  );
});

/**
 * The rows stand in the order in which submit checks them, so the entry reported missing is the
 * topmost unfilled one. Keep both orders together when adding a row.
 */
const FormCard = observer(function FormCard({ state }: FormProps) {
  return (
    <section className="install-card" style={{ borderRadius: r(10) }}>
      <RegionEntry state={state} />
      <PickerEntry state={state} field="site" label="场地位置" placeholder="请选择场地位置" value={state.selectedSite?.name} onTap={() => void state.pickSite()} />
      <PickerEntry state={state} field="siteType" label="场地类型" placeholder="请选择场地类型" value={state.siteTypeName} onTap={() => void state.pickSiteType()} />
      <InstallLocationEntry state={state} />
      <PickerEntry
        state={state}
        field="deliveryType"
        label="投递方式"
        placeholder="请选择投递方式"
        value={state.deliveryTypeName}
        onTap={() => void state.pickDeliveryType()}
      />
    </section>
  );
});

const RemarkCounter = observer(function RemarkCounter({ state }: FormProps) {
  // Length is in UTF-16 units. With 99 kept, an added emoji of two units is refused whole, so the
  // counter stays at 99/100 and is not marked full.
  const full = state.remark.length >= TEXT_LIMIT;
  return (
    <span className="install-counter" data-full={full} style={{ fontSize: sp(12) }} aria-label="字数">
      {`${state.remark.length}/${TEXT_LIMIT}`}
    </span>
  );
});

/**
 * The field reads remarkController and the counter reads `remark`; onRemarkChanged sets both, so
 * other code must not set just one. Line breaks are kept here, unlike in the installation row.
 */
const RemarkField = observer(function RemarkField({ state }: FormProps) {
  return (
    <textarea
      className="install-remark"
      style={{ fontSize: sp(14) }}
      rows={5}
      aria-label="需求详情"
      placeholder="请填写详情描述，方便后期跟进"
      value={state.remarkController.text}
      onChange={(event) => showKept(event.currentTarget, state.onRemarkChanged(event.currentTarget.value))}
    />
  );
});

function OptionalCard({ state }: FormProps) {
  return (
    <section className="install-card install-optional" style={{ borderRadius: r(10), padding: w(16) }}>
      <div className="install-optional-title">
        <span style={{ fontSize: sp(15) }}>需求详情</span>
        <span className="install-optional-tag" style={{ fontSize: sp(11) }}>
          选填
        </span>
      </div>
      <div className="install-remark-box" style={{ borderRadius: r(6), marginTop: h(12), padding: w(10) }}>
        <RemarkField state={state} />
        <RemarkCounter state={state} />
      </div>
    </section>
  );
}

function Column({ children }: { children: ReactNode }) {
  return (
    <div className="install-scroll" style={{ padding: w(16) }}>
      {children}
    </div>
  );
}

export function ApplyCabinetNewInstall() {
  const entry = useRoute();
  // The lazy initialiser keeps one state across redraws; calling takeOr in the body would ask for
  // a form each time.
  const [state] = useState(() => keptNewCabinetForm().takeOr(entry, () => new ApplyCabinetNewInstallState(entry)));
  // Before the first frame: a system back on a form the courier can see already asks.
  useLayoutEffect(() => keptNewCabinetForm().guardBack(state), [state]);
  // Mouse down comes before click, so a focused field is left before a button's own handler runs.
  // Pressing the installation row's label text also blurs, but the click that follows focuses its
  // field again.
  const takeFocusOnOutsideTap = (event: MouseEvent) => {
    if ((event.target as Element).closest("input, textarea")) return;
    state.unfocus();
  };
  // The submit button is never disabled here: the state ignores presses while a submission runs.
  // RegionSheetInWaiting must get the same `regionSheet` that pickRegion hands to the picker.
  return (
    <div className="page install-page" onMouseDown={takeFocusOnOutsideTap}>
      <AppBar leading={<NavBackWidget onBack={() => keptNewCabinetForm().leave(state)} />} title="申请新柜机" />
      <Column>
        <FormCard state={state} />
        <OptionalCard state={state} />
      </Column>
      <div className="install-bottom" style={{ padding: `${h(10)} ${w(16)}` }}>
        <button
          type="button"
          className="install-submit"
          style={{ height: h(50), borderRadius: h(25), fontSize: sp(16) }}
          onClick={() => void state.onSubmit()}
        >
          提交申请
        </button>
      </div>
      <RegionSheetInWaiting standby={state.regionSheet} provinces={state.regionTree} />
    </div>
  );
}
