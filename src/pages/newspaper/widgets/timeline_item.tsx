import { useRef } from "react";
import { h, r, sp, w } from "../../../platform/screen_util";
import { useNarrowBox } from "../../../widgets/use_narrow_box";
import "./detail_widgets.css";

interface TimelineEntry {
  time: string;
  action: string;
  account: string;
}

interface TimelineItemProps extends TimelineEntry {
  isHeader?: boolean;
  /** Each value under its label, as rows, where the columns have no room. */
  stacked?: boolean;
}

/** The system's own operations carry this account. */
const SYSTEM_ACCOUNT = "——";
const COLUMN_LABELS = ["时间", "操作内容", "账号"] as const;

const TIME_COLUMN_UNITS = 100;
const ROW_PADDING_UNITS = 8;
/** The columns' least room besides the time: an operation of six characters and an eleven-digit account. */
const ACTION_AND_ACCOUNT_EMS = 12.5;

function columnsNeed(fontPx: number): number {
  const unit = Number.parseFloat(getComputedStyle(document.documentElement).getPropertyValue("--sw")) || 1;
  return (TIME_COLUMN_UNITS + 2 * ROW_PADDING_UNITS) * unit + ACTION_AND_ACCOUNT_EMS * fontPx;
}

/** One row of the operation history, or its header row. */
function TimelineItem({ time, action, account, isHeader = false, stacked = false }: TimelineItemProps) {
  const cells = isHeader ? COLUMN_LABELS : [time, action, account];
  const role = isHeader ? "columnheader" : "cell";
  const label = (index: number) => stacked && <span className="timeline-label">{COLUMN_LABELS[index]}</span>;
  return (
    <div
      className="timeline-item"
      role="row"
      data-header={isHeader}
      data-stacked={stacked}
      style={{
        padding: `${h(12)} ${w(ROW_PADDING_UNITS)}`,
        fontSize: sp(13),
        borderRadius: isHeader ? `${r(4)} ${r(4)} 0 0` : undefined,
      }}
    >
      <span role={role} className="timeline-time" style={stacked ? undefined : { width: w(TIME_COLUMN_UNITS) }}>
        {label(0)}
        {cells[0]}
      </span>
      <span role={role} className="timeline-action">
        {label(1)}
        {cells[1]}
      </span>
      <span role={role} className="timeline-account" data-system={!isHeader && account === SYSTEM_ACCOUNT}>
        {label(2)}
        {cells[2]}
      </span>
    </div>
  );
}

/** The operation history: three columns, or rows of label and value where the columns have no room. */
export function TimelineTable({ entries }: { entries: readonly TimelineEntry[] }) {
  const table = useRef<HTMLDivElement>(null);
  const stacked = useNarrowBox(table, columnsNeed);
  return (
    <div ref={table} role="table" aria-label="包裹操作日志" style={{ fontSize: sp(13) }}>
      {!stacked && <TimelineItem time="" action="" account="" isHeader />}
      {entries.map((entry, index) => (
        <TimelineItem key={index} {...entry} stacked={stacked} />
      ))}
    </div>
  );
}
