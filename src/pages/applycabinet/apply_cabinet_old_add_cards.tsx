// The three cards of the add-cells form: the cabinet, the daily parcels and
// the number of cells.
import type { ReactNode } from "react";
import { observer } from "mobx-react-lite";
import { LocationFill, LocationOutline, RightOutline } from "antd-mobile-icons";
import { sp, w } from "../../platform/screen_util";
import { CELL_COUNTS, type ApplyCabinetOldAddState } from "./apply_cabinet_old_add_state";
import { useMissingEntry } from "./missing_entry";
import "./apply_cabinet_old_add.css";

interface CardProps {
  /**
   * Serves as the heading and as the section's accessible name, which makes the card a region that
   * can be found by this text.
   */
  title: string;
  /** Beside the title: the required mark or a grey hint. */
  note?: ReactNode;
  children: ReactNode;
}

function SectionCard({ title, note, children }: CardProps) {
  return (
    <section className="apply-card" aria-label={title}>
      <div className="apply-card-title-row">
        <span className="apply-card-bar" aria-hidden />
        <h2 className="apply-card-title" style={{ fontSize: sp(15) }}>
          {title}
        </h2>
        {note}
      </div>
      {children}
    </section>
  );
}

/**
 * Only the visible mark; whether an entry is really required is decided by the checks in the
 * state's onSubmit.
 */
function RequiredMark() {
  return (
    <span className="apply-card-required" style={{ fontSize: sp(12) }}>
      *必填
    </span>
  );
}

/** The red pin on its light-red disc, shown for a chosen cabinet and in the chooser's rows. */
export function PinTile() {
  // Hidden from assistive technology, so the button around it is named by its texts alone,
  // beginning with the cabinet's name.
  return (
    <span className="apply-pin-tile" aria-hidden>
      <LocationFill style={{ fontSize: w(18) }} />
    </span>
  );
}

/**
 * Draws the chosen cabinet or the hint inside one and the same button, so a press opens the
 * chooser in both cases and a cabinet can be changed later. As an observer it redraws when the
 * selected device or the missing entry changes.
 */
export const LocationCard = observer(function LocationCard({ state }: { state: ApplyCabinetOldAddState }) {
  const device = state.selectedDevice.value;
  // A cabinet without an address gives "", and its line is then left out instead of being drawn
  // empty.
  const address = device?.detailAddress ?? "";
  const marked = state.marked("device");
  // Gets the stored object as well as the flag: each failed check stores a new one, so a second
  // refusal of the same entry scrolls to it again although `marked` was true all along.
  const entry = useMissingEntry<HTMLButtonElement>(state.missing.value, marked);
  // `marked || undefined` below removes the attribute when the entry is in order; a plain false
  // would be written out as "false" and still match a selector for the attribute's presence.
  return (
    <SectionCard title="柜机位置" note={<RequiredMark />}>
      <button
        ref={entry}
        type="button"
        className="apply-location-box"
        data-chosen={device !== undefined}
        data-missing={marked || undefined}
        onClick={() => void state.onSelectLocation()}
      >
        {device ? (
          <>
            <PinTile />
            <span className="apply-location-texts">
              <span className="apply-location-name" style={{ fontSize: sp(15) }}>
                {device.stationName ?? ""}
              </span>
              {address !== "" && (
                <span className="apply-location-address" style={{ fontSize: sp(12) }}>
                  {address}
                </span>
              )}
            </span>
            <RightOutline className="apply-location-chevron" style={{ fontSize: w(16) }} aria-hidden />
          </>
        ) : (
          <span className="apply-location-empty" style={{ fontSize: sp(14) }}>
            <LocationOutline style={{ fontSize: w(24) }} aria-hidden />
            <span>点击选择柜机位置</span>
          </span>
        )}
      </button>
    </SectionCard>
  );
});

/**
 * The text lives in the state and not in the input, so it survives leaving the chooser and can be
 * kept with the form. What is typed goes to the state first, and the field shows what the state
 * keeps of it.
 */
export const PackageCountCard = observer(function PackageCountCard({ state }: { state: ApplyCabinetOldAddState }) {
  const text = state.packageCountController;
  const focus = state.packageCountFocus;
  const marked = state.marked("packageCount");
  const entry = useMissingEntry<HTMLLabelElement>(state.missing.value, marked);
  return (
    <SectionCard title="日均包裹数" note={<RequiredMark />}>
      <label ref={entry} className="apply-input-row" data-missing={marked || undefined}>
        <input
          ref={(element) => {
            // The callback is a new function on each render, so the handle can be detached and
            // attached again on a redraw, not just when the field comes and goes.
            focus.attach(element);
            // With a cleanup returned, the ref is not called with null on removal; without this
            // line the handle would hold on to an element that has gone.
            return () => focus.attach(null);
          }}
          className="apply-input"
          style={{ fontSize: sp(15) }}
          type="text"
          inputMode="numeric"
          placeholder="请填写日均包裹数"
          aria-label="日均包裹数"
          aria-invalid={marked || undefined}
          value={text.text}
          onChange={(event) => {
            // With "12" in the field, typing a letter gives "12a" and "12" is kept; pasting
            // "123456" keeps "12345".
            const kept = state.onPackageCountChanged(event.currentTarget.value);
            // A refused character leaves the text as it was, which draws nothing anew; the field is put back here.
            if (kept !== event.currentTarget.value) event.currentTarget.value = kept;
          }}
          onFocus={() => focus.focusChanged(true)}
          onBlur={() => focus.focusChanged(false)}
        />
        <span className="apply-input-unit" style={{ fontSize: sp(15) }}>
          件
        </span>
      </label>
    </SectionCard>
  );
});

/**
 * One chip is selected from the start, since the state begins with "60" and a press only moves the
 * choice. That is why there is no required mark here and no check for a missing count.
 */
export const CellCountCard = observer(function CellCountCard({ state }: { state: ApplyCabinetOldAddState }) {
  // A text, compared strictly with the texts of CELL_COUNTS; a number such as 60 would leave every
  // chip unselected.
  const selected = state.selectedCellCount.value;
  return (
    <SectionCard
      title="加装格口数量"
      // The chosen count takes the hint's place: a hint to choose beside a choice made says what is not so.
      note={
        <span className="apply-card-hint" style={{ fontSize: sp(12) }}>
          {`已选${selected}个`}
        </span>
      }
    >
      <div className="apply-chips" role="radiogroup" aria-label="加装格口数量">
        {CELL_COUNTS.map((count) => (
          <button
            key={count}
            type="button"
            role="radio"
            aria-checked={count === selected}
            className="apply-chip"
            data-selected={count === selected}
            style={{ fontSize: sp(15) }}
            onClick={() => (state.selectedCellCount.value = count)}
          >
            {count}
          </button>
        ))}
      </div>
    </SectionCard>
  );
});
