// The bottom sheet with three linked wheels from which the courier picks a
// province, one of its cities and one of that city's districts. It closes with
// a `RegionPickerResult` from "确定" and with nothing any other way.
import { useCallback, useLayoutEffect, useRef, useState, type PointerEvent } from "react";
import { createPortal } from "react-dom";
import type { AddressDataEntity } from "../entity/address_data_entity";
import { appNavigator, type RouteEntry } from "../platform/navigator";
import type { RxList } from "../platform/observable";
import { h, sp, w } from "../platform/screen_util";
import { currentAreas, currentCities, regionResult, type RegionIndices, type RegionPickerResult } from "./region_picker_sheet_lists";
import { RegionWheel, WheelController } from "./region_picker_sheet_wheel";
import "./region_picker_sheet.css";

/** A downward drag of the handle or header longer than this closes the sheet. */
const DRAG_CLOSE_PX = 60;

interface RegionPickerSheetProps {
  entry: RouteEntry;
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

  const onProvince = useCallback((provinceIndex: number) => setAt({ provinceIndex, cityIndex: 0, areaIndex: 0 }), []);
  const onCity = useCallback((cityIndex: number) => setAt((old) => ({ ...old, cityIndex, areaIndex: 0 })), []);
  const onArea = useCallback((areaIndex: number) => setAt((old) => ({ ...old, areaIndex })), []);

  const cancel = () => appNavigator.close(entry);
  const onConfirm = () => appNavigator.close(entry, regionResult(tree, at));
  const dragDown = useDragDown(cancel);

  // A sheet of its own rather than the toolkit's popup: it opens with a CSS
  // animation, so opening costs the wheels' first drawing and little else.
  return createPortal(
    <div className="region-sheet-layer">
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
        <div className="region-sheet-wheels">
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

RegionPickerSheet.show = function show(provinces: RxList<AddressDataEntity>): Promise<RegionPickerResult | undefined> {
  const modal = appNavigator.showModal<RegionPickerResult>(() => <RegionPickerSheet entry={modal.entry} provinces={provinces} />);
  return modal.result;
};
