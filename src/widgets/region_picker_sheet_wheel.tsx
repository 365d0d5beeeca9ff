// One drum wheel of the region sheet. It scrolls natively with snapping, so a
// finger, a mouse wheel and the keyboard all move it; a scroll handler bends
// the items onto a drum, and the item at the centre line when the scroll comes
// to rest is the chosen one.
import { memo, useEffect, useLayoutEffect, useRef, type KeyboardEvent } from "react";

/** A document without layout (tests) is read as rows of the design's 40 units. */
const ITEM_PX = 40;
const WHEEL_PX = 220;
/** The drum's diameter relative to the wheel's height. */
const DIAMETER_RATIO = 1.2;
const MAGNIFICATION = 1.05;
/**
 * The turn at which a name's middle reaches the wheel's edge. A name turned
 * further is not drawn: it would be a sliver at the edge, drawn over the row
 * before it rather than in its own.
 */
const EDGE_ANGLE = Math.asin(1 / DIAMETER_RATIO);
/** Where a browser has no "scrollend" event, a scroll counts as ended after this pause. */
const SETTLE_PAUSE_MS = 120;

/**
 * Where the rows lie. A long name wraps at a large text size and makes its
 * row taller than the others, so each row's place is measured: reckoned as
 * index × a row's height, every row after a tall one would be read a place off.
 */
interface RowPlaces {
  rows: HTMLElement[];
  /** Each row's middle, from the top of the wheel's content. */
  middles: number[];
  heights: number[];
  /** From the top of the wheel's view down to its centre line. */
  centreLine: number;
}

function rowPlaces(scroller: HTMLElement): RowPlaces {
  const rows = [...scroller.querySelectorAll<HTMLElement>(".region-wheel-item")];
  const heights = rows.map((row) => row.offsetHeight);
  if (!heights.some((height) => height > 0)) {
    return { rows, middles: rows.map((_, index) => (index + 0.5) * ITEM_PX), heights: rows.map(() => ITEM_PX), centreLine: ITEM_PX / 2 };
  }
  // The wheel is the rows' offset parent (it is positioned).
  const middles = rows.map((row, index) => row.offsetTop + (heights[index] ?? 0) / 2);
  return { rows, middles, heights, centreLine: (scroller.clientHeight || WHEEL_PX) / 2 };
}

/** The scroll position that rests row `index` on the centre line. */
function restingTop(places: RowPlaces, index: number): number {
  return Math.max(0, (places.middles[index] ?? 0) - places.centreLine);
}

/** The row whose middle is nearest the centre line at scroll position `top`. */
function rowAt(places: RowPlaces, top: number): number {
  const line = top + places.centreLine;
  let nearest = 0;
  places.middles.forEach((middle, index) => {
    if (Math.abs(middle - line) < Math.abs((places.middles[nearest] ?? 0) - line)) nearest = index;
  });
  return nearest;
}

/** The scroll position of one wheel, kept by the sheet so that it can jump a wheel. */
export class WheelController {
  private element: HTMLElement | null = null;
  /** The item last reported as chosen. */
  selected = 0;

  /** The wheel binds its scroller here, and unbinds it (null) when it goes. */
  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  /** Moves to `index` at once, without animation and without reporting it. */
  jumpTo(index: number): void {
    this.selected = index;
    if (this.element) this.element.scrollTop = restingTop(rowPlaces(this.element), index);
  }

  /** The wheel came to rest on `index`; true when that is a new item. */
  settle(index: number): boolean {
    if (index === this.selected) return false;
    this.selected = index;
    return true;
  }
}

// Every measure is read before the first style is written: a read after a
// write would lay the page out again for each item.
function paintDrum(scroller: HTMLElement): void {
  const places = rowPlaces(scroller);
  const radius = ((scroller.clientHeight || WHEEL_PX) * DIAMETER_RATIO) / 2;
  const line = scroller.scrollTop + places.centreLine;
  const centred = rowAt(places, scroller.scrollTop);
  const centredRow = places.rows[centred];
  const centredName = centredRow?.firstElementChild as HTMLElement | null | undefined;
  // Magnified, the chosen name still keeps inside its row, off the sheet's edge and the next wheel.
  const roomy = centredRow && centredName && centredName.offsetWidth > 0 ? centredRow.clientWidth / centredName.offsetWidth : MAGNIFICATION;
  const magnified = Math.max(1, Math.min(MAGNIFICATION, roomy));
  places.rows.forEach((element, index) => {
    const offset = (places.middles[index] ?? 0) - line;
    const angle = offset / radius;
    if (Math.abs(angle) > EDGE_ANGLE) {
      element.style.visibility = "hidden";
      return;
    }
    const scale = index === centred && Math.abs(offset) < (places.heights[index] ?? ITEM_PX) / 2 ? magnified : 1;
    element.style.visibility = "";
    // Seen from straight ahead, an item turned on the drum is an item squeezed
    // in height: a flat transform, so the wheel needs no 3D layers to draw. Only
    // the name is bent: the row itself keeps its whole height for a tap.
    const name = element.firstElementChild as HTMLElement | null;
    if (name) name.style.transform = `translateY(${radius * Math.sin(angle) - offset}px) scale(${scale}, ${scale * Math.cos(angle)})`;
  });
  // The band that marks the choice fits the row nearest the centre line, of one line or three.
  if (centredRow) scroller.parentElement?.style.setProperty("--region-band", `${places.heights[centred] ?? ITEM_PX}px`);
}

interface WheelProps {
  label: string;
  names: readonly string[];
  controller: WheelController;
  /** The chosen position as the sheet knows it, for screen readers. */
  selectedIndex: number;
  onSelected(index: number): void;
}

// Memoised: a sheet drawn ahead is drawn again when shown, and its wheels have not changed.
export const RegionWheel = memo(function RegionWheel({ label, names, controller, selectedIndex, onSelected }: WheelProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const count = names.length;

  useLayoutEffect(() => {
    if (scroller.current) paintDrum(scroller.current);
  }, [names]);

  // Listened to directly: not every rendering layer knows the "scrollend" event by name.
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let frame = 0;
    let settle: ReturnType<typeof setTimeout> | undefined;
    const settled = () => {
      if (count === 0) return;
      const index = Math.min(count - 1, rowAt(rowPlaces(element), element.scrollTop));
      if (controller.settle(index)) onSelected(index);
    };
    const scrolled = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => paintDrum(element));
      if (!("onscrollend" in window)) {
        clearTimeout(settle);
        settle = setTimeout(settled, SETTLE_PAUSE_MS);
      }
    };
    // Rows change height with the text size, or once a drawn-ahead sheet is laid out
    // anew: the chosen row is put back on the centre line, and the drum drawn again.
    const resized =
      typeof ResizeObserver === "undefined"
        ? undefined
        : new ResizeObserver(() => {
            controller.jumpTo(controller.selected);
            paintDrum(element);
          });
    resized?.observe(element);
    element.querySelectorAll(".region-wheel-item").forEach((row) => resized?.observe(row));
    element.addEventListener("scroll", scrolled);
    element.addEventListener("scrollend", settled);
    return () => {
      resized?.disconnect();
      element.removeEventListener("scroll", scrolled);
      element.removeEventListener("scrollend", settled);
      cancelAnimationFrame(frame);
      clearTimeout(settle);
    };
  }, [controller, count, onSelected]);

  const scrollToItem = (index: number) => {
    const element = scroller.current;
    if (!element || index < 0 || index >= names.length) return;
    element.scrollTo({ top: restingTop(rowPlaces(element), index), behavior: "smooth" });
  };
  const onKeyDown = (event: KeyboardEvent) => {
    const step = event.key === "ArrowDown" ? 1 : event.key === "ArrowUp" ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    scrollToItem(controller.selected + step);
  };

  return (
    <div className="region-wheel-frame">
      <div
        ref={(element) => {
          scroller.current = element;
          controller.attach(element);
        }}
        className="region-wheel"
        role="listbox"
        aria-label={label}
        tabIndex={0}
        onKeyDown={onKeyDown}
      >
        <div className="region-wheel-spacer" />
        {names.map((name, index) => (
          <div
            key={index}
            className="region-wheel-item"
            role="option"
            aria-selected={index === selectedIndex}
            onClick={() => scrollToItem(index)}
          >
            <span className="region-wheel-name">{name}</span>
          </div>
        ))}
        <div className="region-wheel-spacer" />
      </div>
      {count > 0 && (
        <>
          <div className="region-wheel-fade region-wheel-fade-top" aria-hidden />
          <div className="region-wheel-band" aria-hidden />
          <div className="region-wheel-fade region-wheel-fade-bottom" aria-hidden />
        </>
      )}
    </div>
  );
});
