// The card of one delivery record in the records list.
import { memo } from "react";
import type { LetterOrderEntity } from "../../entity/letter_order_entity";
import { h, sp, w } from "../../platform/screen_util";
import { limitLength } from "../../widgets/extensions";
import { SignStatusWidget } from "../../widgets/sign_status_widget";
import { cellName, itemKind, MISSING } from "./record_tables";
import "./new_spaper_item_widget.css";

/** The card's four label–value rows. */
function cardRows(record: LetterOrderEntity): ReadonlyArray<readonly [label: string, value: string]> {
  // Each half of the address falls back on its own: a known community without a door reads
  // "name---", the joining dash followed by "--". The labels serve as React keys and must differ.
  return [
    ["小区门牌", `${record.communityName ?? MISSING}-${record.doorName ?? MISSING}`],
    ["格口号", cellName(record)],
    ["取件密码", record.password ?? MISSING],
    ["投柜时间", record.inTime ?? MISSING],
  ];
}

/**
 * The card hands its record back on a tap, so the list can give one and the same function to all
 * cards.
 */
interface ItemProps {
  record: LetterOrderEntity;
  onTap(record: LetterOrderEntity): void;
}

/**
 * memo compares both props by reference. A changed record must therefore arrive as a new object,
 * since one altered in place would not redraw its card, and onTap must keep its identity, or every
 * card on screen redraws with the list.
 */
export const NewSpaperItemWidget = memo(function NewSpaperItemWidget({ record, onTap }: ItemProps) {
  const kind = itemKind(record.type);
  // Everything inside is a span because HTML allows no block elements within a button. The two
  // badges treat absence differently: a missing status name still draws an empty badge, while an
  // undefined message state draws none.
  return (
    <button type="button" className="record-card" onClick={() => onTap(record)}>
      <span className="record-card-header">
        <span className="record-card-customer" style={{ fontSize: sp(16) }}>
          {limitLength(record.customerSN ?? "")}
        </span>
        <span className="record-card-badges">
          <SignStatusWidget text={record.statusName ?? ""} isSignStatus />
          {record.messageStatusName !== undefined && <SignStatusWidget text={record.messageStatusName} isSignStatus={false} />}
        </span>
      </span>
      <span className="record-card-body">
        <span className="record-card-kind" style={{ width: w(68) }}>
          <img className="record-card-icon" src={kind.icon} alt="" style={{ width: w(28), height: w(28) }} />
          <span className="record-card-kind-label" style={{ marginTop: h(8), fontSize: sp(12) }}>
            {kind.label}
          </span>
        </span>
        <span className="record-card-rows">
          {cardRows(record).map(([label, value]) => (
            <span key={label} className="record-card-row">
              <span className="record-card-label" style={{ minWidth: w(80), fontSize: sp(14) }}>
                {label}
              </span>
              <span className="record-card-value" style={{ fontSize: sp(14) }}>{value}</span>
            </span>
          ))}
        </span>
      </span>
    </button>
  );
});
