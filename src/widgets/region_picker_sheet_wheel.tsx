// One drum wheel of the region sheet. It scrolls natively with snapping, so a
// finger, a mouse wheel and the keyboard all move it; a scroll handler bends
// the items onto a drum, and the item at the centre line when the scroll comes
// to rest is the chosen one.
import { memo, useEffect, useLayoutEffect, useRef, type KeyboardEvent } from "react";

/** Fallbacks for a document without layout (tests): the design's sizes; the stylesheet sizes rows and wheels. */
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
    if (this.element) this.element.scrollTop = index * itemHeight(this.element);
  }

  /** The wheel came to rest on `index`; true when that is a new item. */
  settle(index: number): boolean {
    if (index === this.selected) return false;
    this.selected = index;
    return true;
  }
}

// Measured, because rows scale with the screen and the text size.
function itemHeight(scroller: HTMLElement): number {
  return scroller.querySelector<HTMLElement>(".region-wheel-item")?.offsetHeight || ITEM_PX;
}

// Every measure is read before the first style is written: a read after a
// write would lay the page out again for each item.
function paintDrum(scroller: HTMLElement): void {
  const item = itemHeight(scroller);
  const radius = ((scroller.clientHeight || WHEEL_PX) * DIAMETER_RATIO) / 2;
  const top = scroller.scrollTop;
  scroller.querySelectorAll<HTMLElement>(".region-wheel-item").forEach((element, index) => {
    const offset = index * item - top;
    const angle = offset / radius;
    if (Math.abs(angle) > EDGE_ANGLE) {
      element.style.visibility = "hidden";
      return;
    }
    const scale = Math.abs(offset) < item / 2 ? MAGNIFICATION : 1;
    element.style.visibility = "";
    // Seen from straight ahead, an item turned on the drum is an item squeezed
    // in height: a flat transform, so the wheel needs no 3D layers to draw. Only
    // the name is bent: the row itself keeps its whole height for a tap.
    const name = element.firstElementChild as HTMLElement | null;
    if (name) name.style.transform = `translateY(${radius * Math.sin(angle) - offset}px) scale(${scale}, ${scale * Math.cos(angle)})`;
  });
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
      const index = Math.min(count - 1, Math.max(0, Math.round(element.scrollTop / itemHeight(element))));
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
    element.addEventListener("scroll", scrolled);
    element.addEventListener("scrollend", settled);
    return () => {
      element.removeEventListener("scroll", scrolled);
      element.removeEventListener("scrollend", settled);
      cancelAnimationFrame(frame);
      clearTimeout(settle);
    };
  }, [controller, count, onSelected]);

  const scrollToItem = (index: number) => {
    const element = scroller.current;
    if (!element || index < 0 || index >= names.length) return;
    element.scrollTo({ top: index * itemHeight(element), behavior: "smooth" });
  };
  const onKeyDown = (event: KeyboardEvent) => {
    const step = event.key === "ArrowDown" ? 1 : event.key === "ArrowUp" ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    scrollToItem(controller.selected + step);
  };

  return (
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
  );
});
