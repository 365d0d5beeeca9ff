// The quiet line under the title bar of the letter pages: the cabinet the
// courier scanned and, on the door page, how many items this visit delivered.
// It takes its own room in the page's column and wraps, so with a large text
// size it pushes the page down instead of covering a control.
import "./postal_delivery_cabinet_line.css";

interface CabinetLineProps {
  smartBoxSn: string | undefined;
  /** Items delivered at this cabinet in this visit; shown while above 0. */
  delivered?: number;
}

export function CabinetLine({ smartBoxSn, delivered = 0 }: CabinetLineProps) {
  if (!smartBoxSn) return null;
  return (
    <div className="cabinet-line">
      <span className="cabinet-line-sn">
        设备SN号：<span className="cabinet-line-serial">{smartBoxSn}</span>
      </span>
      {delivered > 0 && <span className="cabinet-line-count">本次已投 {delivered} 件</span>}
    </div>
  );
}
