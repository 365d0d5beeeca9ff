import { useLayoutEffect, useRef, type ReactNode } from "react";
import { debugPrint } from "../platform/log";
import "./door_number_delivery_bottom_buttons.css";

const HINT_LINE_HEIGHT = 1.4;

interface DoorHintProps {
  /** Drawn above the doors instead of under the buttons. */
  folded: boolean;
  /** Told whether the reminder takes more than one line where it is drawn. */
  onFold(folded: boolean): void;
}

/**
 * The reminder under the buttons. Where it needs more than one line (a narrow
 * phone, a large text size) the page draws it above the doors instead, where
 * it scrolls away with the search, and the footer keeps only the buttons. Both
 * places are as wide, so the answer is the same in either.
 */
export function DoorHint({ folded, onFold }: DoorHintProps) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === "undefined") return;
    const measure = () => {
      const lineHeight = HINT_LINE_HEIGHT * Number.parseFloat(getComputedStyle(element).fontSize);
      if (lineHeight > 0) onFold(element.clientHeight > 1.5 * lineHeight);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [onFold]);
  return (
    <div ref={ref} className={folded ? "door-bottom-hint door-bottom-hint-folded" : "door-bottom-hint"}>
      为确保准确投放，请谨慎确认门牌号。
    </div>
  );
}

interface DoorBottomButtonsProps {
  /** The cabinet has no free cell: "确认投递" says so at once instead of waiting to be pressed. */
  cabinetFull: boolean;
  onEndDelivery(): void;
  onConfirmDelivery(): void;
  /** The reminder under the buttons, unless it is drawn above the doors. */
  hint: ReactNode;
}

/** "结束投递" and "确认投递" side by side, and the reminder under them. */
export function DoorBottomButtons({ cabinetFull, onEndDelivery, onConfirmDelivery, hint }: DoorBottomButtonsProps) {
  debugPrint`【VelmoraDoorNumberDeliveryPage】构建底部按钮`;
  return (
    <div className="door-bottom">
      <div className="door-bottom-buttons">
        <button type="button" className="door-bottom-button door-bottom-outlined" onClick={onEndDelivery}>
          结束投递
        </button>
        <button type="button" className="door-bottom-button door-bottom-filled" disabled={cabinetFull} onClick={onConfirmDelivery}>
          {cabinetFull ? "格口已满" : "确认投递"}
        </button>
      </div>
      {hint}
    </div>
  );
}
