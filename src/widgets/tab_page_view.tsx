// The swipeable page area under a tab bar: one page per tab side by side,
// dragged sideways with CustomTabPhysics and snapped to a whole page. Every
// page stays mounted once drawn, so its scroll position survives.
import { useRef, useState, type PointerEvent, type ReactNode, type TouchEvent } from "react";
import { CustomTabPhysics } from "./custom_tab_physics";
import "./tab_page_view.css";

interface TabPageViewProps {
  count: number;
  index: number;
  onIndexChange(index: number): void;
  /** The page of a tab, or null for a tab not built yet. */
  renderPage(index: number): ReactNode;
}

export function TabPageView({ count, index, onIndexChange, renderPage }: TabPageViewProps) {
  const [physics] = useState(() => new CustomTabPhysics());
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const area = useRef<HTMLDivElement>(null);
  const pointer = useRef<number | undefined>(undefined);
  const swiped = useRef(false);
  const touchStart = useRef<{ x: number; y: number } | undefined>(undefined);

  const begin = (event: PointerEvent) => {
    // A mouse released outside the area never reported its pointerup; its next press starts afresh.
    if (pointer.current !== undefined && pointer.current !== event.pointerId) return;
    if (event.pointerType === "mouse" && event.button !== 0) return;
    pointer.current = event.pointerId;
    swiped.current = false;
    physics.start(event.clientX, event.timeStamp);
  };
  const move = (event: PointerEvent) => {
    if (pointer.current !== event.pointerId) return;
    // The first and last pages do not move past their outer edge.
    const raw = physics.move(event.clientX, event.timeStamp);
    const next = (index === 0 && raw > 0) || (index === count - 1 && raw < 0) ? 0 : raw;
    if (next !== 0 && !dragging) setDragging(true);
    setOffset(next);
  };
  const end = (event: PointerEvent) => {
    if (pointer.current !== event.pointerId) return;
    pointer.current = undefined;
    const turn = physics.end(area.current?.clientWidth ?? 0);
    swiped.current = offset !== 0;
    setDragging(false);
    setOffset(0);
    const target = Math.min(count - 1, Math.max(0, index + turn));
    if (offset !== 0 && target !== index) onIndexChange(target);
  };
  const cancel = (event: PointerEvent) => {
    if (pointer.current !== event.pointerId) return;
    pointer.current = undefined;
    setDragging(false);
    setOffset(0);
  };

  // After a touch whose sideways moves touch-action kept from the browser and
  // the page left uncancelled, Chromium drops the click of the next tap. A
  // sideways move is the pager's own, so it is cancelled for the browser.
  const touchBegin = (event: TouchEvent) => {
    const finger = event.touches[0];
    touchStart.current = event.touches.length === 1 && finger ? { x: finger.clientX, y: finger.clientY } : undefined;
  };
  const touchMove = (event: TouchEvent) => {
    const from = touchStart.current;
    const finger = event.touches[0];
    if (!from || !finger || !event.cancelable) return;
    if (Math.abs(finger.clientX - from.x) > Math.abs(finger.clientY - from.y)) event.preventDefault();
  };

  return (
    <div
      ref={area}
      className="tab-page-view"
      onTouchStart={touchBegin}
      onTouchMove={touchMove}
      onPointerDown={begin}
      onPointerMove={move}
      onPointerUp={end}
      onPointerCancel={cancel}
      // A drag that turned into a sideways swipe is no tap on the card beneath.
      onClickCapture={(event) => {
        if (swiped.current) event.stopPropagation();
      }}
    >
      <div
        className="tab-page-track"
        data-dragging={dragging}
        style={{ transform: `translateX(calc(${-index * 100}% + ${offset}px))` }}
      >
        {Array.from({ length: count }, (_, page) => (
          <div key={page} className="tab-page" role="tabpanel" aria-hidden={page !== index} inert={page !== index}>
            {renderPage(page)}
          </div>
        ))}
      </div>
    </div>
  );
}
