// One application as the courier follows it: when it was made, the state of
// its review, its kind, what it asks for and, for a refusal, the reason.
import type { CSSProperties } from "react";
import { InformationCircleOutline } from "antd-mobile-icons";
import type { ApplyAuditResultEntity } from "../../entity/apply_audit_result_entity";
import { sp, w } from "../../platform/screen_util";
import { AddBoxIcon, AddBusinessIcon } from "./apply_icons";
import { WholeValues } from "../../widgets/whole_values";

/**
 * The same code as key 2 of the colour table below; only this status makes the card show a remark.
 */
const REJECTED = 2;

interface Colours {
  background: string;
  text: string;
}

/** Review-status chip colours by `auditStatus`; anything else is "in review" blue. */
const AUDIT_STATUS_COLOURS: Readonly<Record<number, Colours>> = {
  1: { background: "#E6F9F0", text: "#1AAB8E" },
  2: { background: "#FDE8E5", text: "#F97664" },
};
/**
 * Also covers a record without any status.
 */
const OTHER_AUDIT_STATUS: Colours = { background: "#E6F4FF", text: "#0081EB" };

/**
 * `icon` holds the component itself and not an element, so the chip can give it a size when it
 * renders. `fallbackLabel` stands in when the record brings no label.
 */
interface ApplyTypeStyle {
  background: string;
  border: string;
  colour: string;
  icon: typeof AddBoxIcon;
  fallbackLabel: string;
}

/** Application-type chip by `applyType`; shown only for a type above 0. */
const APPLY_TYPE_STYLES: Readonly<Record<number, ApplyTypeStyle>> = {
  1: { background: "#E8F3FF", border: "#B3D4FF", colour: "#0081EB", icon: AddBusinessIcon, fallbackLabel: "申请新柜机" },
  2: { background: "#FFF3E6", border: "#FFD6A0", colour: "#E8920D", icon: AddBoxIcon, fallbackLabel: "加装格口申请" },
};
/**
 * For types above 0 that the table does not know: type 3, for instance, gets this grey chip with
 * the add-box icon.
 */
const OTHER_APPLY_TYPE: ApplyTypeStyle = {
  background: "#F5F5F5",
  border: "#E0E0E0",
  colour: "#666666",
  icon: AddBoxIcon,
  fallbackLabel: "加装格口申请",
};

/** The review's remark as text; the backend may send any JSON value there. */
function remarkText(remark: unknown): string {
  // The empty text tells the card to leave the block out. Other values become JSON, so an object {
  // a: 1 } shows as {"a":1} and a 0 still shows as "0".
  if (remark === undefined || remark === null) return "";
  return typeof remark === "string" ? remark : JSON.stringify(remark);
}

/**
 * The colours come from `applyType` alone, while the record's own label wins over the fallback.
 * Only a missing label is replaced; an empty one is kept.
 */
function ApplyTypeChip({ applyType, label }: { applyType: number; label: string | undefined }) {
  const style = APPLY_TYPE_STYLES[applyType] ?? OTHER_APPLY_TYPE;
  // The capital letter matters: JSX takes a lower-case tag for an HTML element and would not
  // render the component.
  const Icon = style.icon;
  const chip: CSSProperties = { background: style.background, borderColor: style.border, color: style.colour };
  return (
    <span className="audit-type-chip" style={chip}>
      <Icon size={w(14)} />
      <span style={{ fontSize: sp(12) }}>{label ?? style.fallbackLabel}</span>
    </span>
  );
}

/**
 * Draws purely from the record and holds no state. The time and status texts fall back to empty,
 * while the type chip, detail and reason are left out entirely when they have nothing to show.
 */
export function ApplyAuditCard({ record }: { record: ApplyAuditResultEntity }) {
  // -1 stands for a missing status. It is no key of the table, so the lookup fails and the blue
  // default applies.
  const status = AUDIT_STATUS_COLOURS[record.auditStatus ?? -1] ?? OTHER_AUDIT_STATUS;
  const detail = record.applyDetail ?? "";
  // A remark on a record with any other status is ignored, even when the backend sends one.
  const remark = record.auditStatus === REJECTED ? remarkText(record.auditRemark) : "";
  return (
    <article className="audit-card">
      <div className="audit-card-head">
        <span className="audit-card-time" style={{ fontSize: sp(12) }}>
          {record.createTime ?? ""}
        </span>
        <span className="audit-status-chip" style={{ fontSize: sp(12), background: status.background, color: status.text }}>
          {record.auditStatusCn ?? ""}
        </span>
      </div>
      {record.applyType !== undefined && record.applyType > 0 && (
        <ApplyTypeChip applyType={record.applyType} label={record.applyTypeCn} />
      )}
      {detail !== "" && (
        <p className="audit-card-detail" style={{ fontSize: sp(15) }}>
          <WholeValues text={detail} />
        </p>
      )}
      {remark !== "" && (
        <div className="audit-card-rejection" style={{ fontSize: sp(12) }}>
          <InformationCircleOutline style={{ fontSize: w(14), flex: "none" }} aria-hidden />
          <span>
            驳回原因：
            <WholeValues text={remark} />
          </span>
        </div>
      )}
    </article>
  );
}
