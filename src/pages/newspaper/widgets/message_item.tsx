/*
 * Draws one message log entry as a card: the status line, then two rows of paired fields, the
 * message text and, if there is one, the remark. The texts are printed as the caller passes them,
 * with no formatting or fallback here.
 */
import { h, r, sp, w } from "../../../platform/screen_util";
import { isBlank } from "../../../widgets/extensions";
import "./detail_widgets.css";

interface MessageItemProps {
  /** 1 is a message that reached the recipient. */
  smsStatus: number;
  /**
   * Only the wording of the status; the received mark comes from smsStatus alone. With smsStatus 1
   * data-received is "true", with 0 or 2 it is "false", whatever this text says, so the caller
   * must keep the two in step.
   */
  statusName: string;
  sendTime: string;
  sendType: string;
  returnTime: string;
  content: string;
  mobile: string;
  /**
   * A blank remark drops its whole row, label included. The other fields keep their label and
   * place even when their value is empty.
   */
  remark: string;
}

/**
 * Label above value, for the fields below the status line; the status itself sits on one line with
 * its label.
 */
function Labelled({ label, value }: { label: string; value: string }) {
  return (
    <div className="message-item-field">
      <div className="message-item-label" style={{ fontSize: sp(12) }}>
        {label}
      </div>
      <div className="message-item-value" style={{ marginTop: h(2), fontSize: sp(13) }}>
        {value}
      </div>
    </div>
  );
}

/** One pickup message of the record's message log. */
export function MessageItem(props: MessageItemProps) {
  const { smsStatus, statusName, sendTime, sendType, returnTime, content, mobile, remark } = props;
  return (
    <div
      className="message-item"
      role="group"
      aria-label={`短信 ${sendTime}`}
      style={{ padding: `${h(12)} ${w(12)}`, marginBottom: h(12), borderRadius: r(8) }}
    >
      <div style={{ fontSize: sp(13) }}>
        <span className="message-item-status-label">状态: </span>
        <span className="message-item-status" data-received={smsStatus === 1}>
          {statusName}
        </span>
      </div>
      <div className="message-item-columns" style={{ marginTop: h(8) }}>
        <Labelled label="发送时间" value={sendTime} />
        <Labelled label="方式" value={sendType} />
      </div>
      <div className="message-item-columns" style={{ marginTop: h(6) }}>
        <Labelled label="接收时间" value={returnTime} />
        <Labelled label="接收手机号" value={mobile} />
      </div>
      <div style={{ marginTop: h(6) }}>
        <Labelled label="短信消息内容" value={content} />
      </div>
      {!isBlank(remark) && (
        <div style={{ marginTop: h(6) }}>
          <Labelled label="备注" value={remark} />
        </div>
      )}
    </div>
  );
}
