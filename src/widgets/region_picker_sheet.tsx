// The bottom sheet with three linked wheels from which the courier picks a
// province, one of its cities and one of that city's districts. It closes with
// a `RegionPickerResult` from "确定" and with nothing any other way.
//
// A form may draw the sheet ahead, hidden, at an idle moment once the region
// tree is in (`RegionSheetStandby`): opening it then only shows what is drawn
// and laid out, instead of building, styling and laying out every wheel row
// in the frame of the tap.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type PointerEvent } from "react";
import { createPortal } from "react-dom";
import { observer } from "mobx-react-lite";
import type { AddressDataEntity } from "../entity/address_data_entity";
import { appNavigator, type RouteEntry } from "../platform/navigator";
import { Rx, type RxList } from "../platform/observable";
import { whenIdle } from "../platform/scheduler";
import { h, sp, w } from "../platform/screen_util";
import { currentAreas, currentCities, regionResult, type RegionIndices, type RegionPickerResult } from "./region_picker_sheet_lists";
import { RegionWheel, WheelController } from "./region_picker_sheet_wheel";
import "./region_picker_sheet.css";

/** A downward drag of the handle or header longer than this closes the sheet. */
const DRAG_CLOSE_PX = 60;

interface RegionPickerSheetProps {
  /** The opening shown; undefined while a sheet drawn ahead waits, hidden. */
  entry: RouteEntry | undefined;
  /** Read afresh at every redraw, not watched. */
  provinces: RxList<AddressDataEntity>;
}

const FIRST: RegionIndices = { provinceIndex: 0, cityIndex: 0, areaIndex: 0 };

export function RegionPickerSheet({ entry, provinces }: RegionPickerSheetProps) {
  const [at, setAt] = useState<RegionIndices>(FIRST);
  const [wheels] = useState(() => ({ province: new WheelController(), city: new WheelController(), area: new WheelController() }));
  const tree = provinces.items;
  const cities = currentCities(tree, at);
  const areas = currentAreas(tree, at);

  // The lower wheels start again at their first item once they list a new parent's children.
  useLayoutEffect(() => {
    wheels.city.jumpTo(0);
    wheels.area.jumpTo(0);
  }, [wheels, at.provinceIndex]);
  useLayoutEffect(() => wheels.area.jumpTo(0), [wheels, at.provinceIndex, at.cityIndex]);
  // A sheet drawn ahead opens at the first items every time, as a new one does.
  const [openedFor, setOpenedFor] = useState(entry);
  if (openedFor !== entry) {
    setOpenedFor(entry);
    setAt(FIRST);
  }
  useLayoutEffect(() => {
    if (!entry) for (const wheel of [wheels.province, wheels.city, wheels.area]) wheel.jumpTo(0);
  }, [wheels, entry]);

  const onProvince = useCallback((provinceIndex: number) => setAt({ provinceIndex, cityIndex: 0, areaIndex: 0 }), []);
  const onCity = useCallback((cityIndex: number) => setAt((old) => ({ ...old, cityIndex, areaIndex: 0 })), []);
  const onArea = useCallback((areaIndex: number) => setAt((old) => ({ ...old, areaIndex })), []);

  const cancel = () => entry && appNavigator.close(entry);
  const onConfirm = () => entry && appNavigator.close(entry, regionResult(tree, at));
  const dragDown = useDragDown(cancel);

  // A sheet of its own rather than the toolkit's popup: it opens with a CSS
  // animation, so opening costs the wheels' first drawing and little else.
  return createPortal(
    <div className="region-sheet-layer" data-standby={entry === undefined || undefined} aria-hidden={entry === undefined || undefined}>
      <div className="region-sheet-mask" aria-hidden onClick={cancel} />
      <div className="region-sheet" role="dialog" aria-modal aria-label="选择省市区" style={{ borderRadius: `${w(16)} ${w(16)} 0 0` }}>
        <div className="region-sheet-top" {...dragDown}>
          <div className="region-sheet-handle" style={{ marginTop: h(8), width: w(36), height: h(4) }} />
          <div className="region-sheet-header" style={{ padding: `${h(16)} ${w(16)} ${h(12)}` }}>
            <button type="button" className="region-sheet-cancel" style={{ fontSize: sp(16) }} onClick={cancel}>
              取消
            </button>
            <h2 className="region-sheet-title" style={{ fontSize: sp(17) }}>
              选择省市区
            </h2>
            <button type="button" className="region-sheet-confirm" style={{ fontSize: sp(16) }} onClick={onConfirm}>
              确定
            </button>
          </div>
        </div>
        <div className="region-sheet-divider" />
        <div className="region-sheet-wheels" style={{ padding: `0 ${w(16)}` }}>
          <RegionWheel label="省份" names={namesOf(tree)} controller={wheels.province} selectedIndex={at.provinceIndex} onSelected={onProvince} />
          <RegionWheel label="城市" names={namesOf(cities)} controller={wheels.city} selectedIndex={at.cityIndex} onSelected={onCity} />
          <RegionWheel label="区县" names={namesOf(areas)} controller={wheels.area} selectedIndex={at.areaIndex} onSelected={onArea} />
        </div>
      </div>
    </div>,
    document.body,
  );
}

// Keeps a list's names as one array per list, so a wheel repaints only when its list changes.
const names = new WeakMap<readonly { name?: string }[], readonly string[]>();
function namesOf(list: readonly { name?: string }[]): readonly string[] {
  let found = names.get(list);
  if (!found) names.set(list, (found = list.map((item) => item.name ?? "")));
  return found;
}

// The wheels take vertical drags for themselves, so only the handle and the
// header drag the sheet down.
function useDragDown(onClose: () => void) {
  const start = useRef<number | undefined>(undefined);
  return {
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      if ((event.target as Element).closest("button")) return;
      start.current = event.clientY;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    },
    onPointerUp: (event: PointerEvent<HTMLElement>) => {
      const from = start.current;
      start.current = undefined;
      if (from !== undefined && event.clientY - from > DRAG_CLOSE_PX) onClose();
    },
    onPointerCancel: () => (start.current = undefined),
  };
}

/** A form's sheet drawn ahead, and the opening it shows now. */
export class RegionSheetStandby {
  /** The opening shown now; undefined while the sheet waits. */
  readonly shown = new Rx<RouteEntry | undefined>(undefined);

  show(entry: RouteEntry): void {
    this.shown.value = entry;
  }

  /** Hides the sheet, unless a newer opening shows it already. */
  hide(entry: RouteEntry): void {
    if (this.shown.value === entry) this.shown.value = undefined;
  }
}

/**
 * Draws the form's sheet, hidden, at the first idle moment once the region
 * tree is in, and shows it for an opening (drawn then, if the courier was
 * quicker); the form keeps it while it is open.
 */
export const RegionSheetInWaiting = observer(function RegionSheetInWaiting({
  standby,
  provinces,
}: {
  standby: RegionSheetStandby;
  provinces: RxList<AddressDataEntity>;
}) {
  const loaded = provinces.length > 0;
  const [idle, setIdle] = useState(false);
  useEffect(() => {
    if (!loaded || idle) return;
    let gone = false;
    whenIdle(() => !gone && setIdle(true));
    return () => {
      gone = true;
    };
  }, [loaded, idle]);
  const shown = standby.shown.value;
  return idle || shown ? <RegionPickerSheet entry={shown} provinces={provinces} /> : null;
});

/** Shows the sheet drawn ahead for the opening `entry`, and hides it again when the opening ends. */
function ShownFromStandby({ standby, entry }: { standby: RegionSheetStandby; entry: RouteEntry }) {
  useLayoutEffect(() => {
    standby.show(entry);
    return () => standby.hide(entry);
  }, [standby, entry]);
  return null;
}

/** Opens the wheels: the sheet of the form's `standby`, or one of their own. */
RegionPickerSheet.show = function show(provinces: RxList<AddressDataEntity>, standby?: RegionSheetStandby): Promise<RegionPickerResult | undefined> {
  const modal = appNavigator.showModal<RegionPickerResult>(() =>
    standby ? <ShownFromStandby standby={standby} entry={modal.entry} /> : <RegionPickerSheet entry={modal.entry} provinces={provinces} />,
  );
  return modal.result;
};
