/*
 * Draws a three-column row of time, action and account, either with a record's values or with
 * fixed column titles. Both kinds go through the same markup, so titles and values share their
 * column layout.
 */
import { h, r, sp, w } from "../../../platform/screen_util";
import "./detail_widgets.css";

interface TimelineItemProps {
  time: string;
  action: string;
  account: string;
  /**
   * A header row ignores time, action and account, though the type still requires them.
   */
  isHeader?: boolean;
}

/** The system's own operations carry this account. */
const SYSTEM_ACCOUNT = "——";

/** One row of the operation history, or its header row. */
export function TimelineItem({ time, action, account, isHeader = false }: TimelineItemProps) {
  // The order matters: the spans below take these by position, and the first one has the fixed
  // width.
  const cells = isHeader ? ["时间", "操作内容", "账号"] : [time, action, account];
  return (
    <div
      className="timeline-item"
      role="row"
      data-header={isHeader}
      style={{
        padding: `${h(12)} ${w(8)}`,
        fontSize: sp(13),
        borderRadius: isHeader ? `${r(4)} ${r(4)} 0 0` : undefined,
      }}
    >
      <span role={isHeader ? "columnheader" : "cell"} className="timeline-time" style={{ width: w(100) }}>
        {cells[0]}
      </span>
      <span role={isHeader ? "columnheader" : "cell"} className="timeline-action">
        {cells[1]}
      </span>
      <span
        role={isHeader ? "columnheader" : "cell"}
        className="timeline-account"
        data-system={!isHeader && account === SYSTEM_ACCOUNT}
      >
        {cells[2]}
      </span>
    </div>
  );
}
