// One delivery record in full: base information, operation history, pickup
// messages and photos, with a resend button when the pickup message failed.
import { InformationCircleOutline, RedoOutline } from "antd-mobile-icons";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import type { LatterOrderDetailEntity } from "../../entity/latter_order_detail_entity";
import { useRoute } from "../../platform/route_context";
import { h, r, sp, w } from "../../platform/screen_util";
import { AppBar } from "../../widgets/app_bar";
import { LoadFailedWidget } from "../../widgets/load_failed_widget";
import { NavBackWidget } from "../../widgets/nav_back_widget";
import { SignStatusWidget } from "../../widgets/sign_status_widget";
import { cellName, itemKind, MISSING } from "./record_tables";
import { isResendable, NewSpaperDetailState } from "./new_spaper_detail_state";
import { ImageGallery } from "./widgets/image_gallery";
import { InfoRow } from "./widgets/info_row";
import { MessageItem } from "./widgets/message_item";
import { showMessageInfoDialog } from "./widgets/message_info_dialog";
import { SectionCard } from "./widgets/section_card";
import { TimelineTable } from "./widgets/timeline_item";
import "./new_spaper_detail.css";

const THUMBNAIL_SIZE = 80;

/**
 * Replaces null and undefined alone; an empty string from the backend stays and shows as a blank
 * value.
 */
const text = (value: string | undefined) => value ?? MISSING;

function BasicInformation({ detail }: { detail: LatterOrderDetailEntity }) {
  // The first label of each row is also its React key, so it must stay unique. The highlight
  // follows the record now shown: after a resend that moves the state from 4 to 5 the red goes,
  // although the resend button stays.
  const rows: Array<Parameters<typeof InfoRow>[0]> = [
    { label: "投递员姓名", value: text(detail.inOperatorName), label2: "投递员手机号", value2: text(detail.inMobile) },
    { label: "投递类型", value: itemKind(detail.type).label, label2: "门牌号", value2: text(detail.doorNumber) },
    { label: "设备号", value: text(detail.deviceCode), label2: "格口号", value2: cellName(detail) },
    { label: "投递时间", value: text(detail.inTime), label2: "取件方式", value2: text(detail.subStatusName) },
    {
      label: "取件时间",
      value: text(detail.outTime),
      label2: "消息状态",
      value2: text(detail.messageStatusName),
      highlight2: isResendable(detail.messageStatus),
    },
    { label: "取件密码", value: text(detail.password) },
    { label: "小区名称", value: text(detail.communityName) },
    { label: "站点名称", value: text(detail.stationName) },
  ];
  // A missing status name becomes an empty badge, not "--".
  return (
    <SectionCard
      title="基本信息"
      trailing={<SignStatusWidget text={detail.statusName ?? ""} isSignStatus />}
      child={rows.map((row) => (
        <InfoRow key={row.label} {...row} />
      ))}
    />
  );
}

function History({ detail }: { detail: LatterOrderDetailEntity }) {
  const history = detail.historyList;
  // Only a missing list hides the section; an empty one still draws the table with its header row.
  if (!history) return null;
  return (
    <SectionCard
      title="包裹操作日志"
      child={
        <TimelineTable
          entries={history.map((entry) => ({
            time: text(entry.createTimeDisplay),
            action: text(entry.actionContent),
            account: text(entry.operatorAccount),
          }))}
        />
      }
    />
  );
}

function Messages({ detail }: { detail: LatterOrderDetailEntity }) {
  const messages = detail.smsLogList;
  if (!messages || messages.length === 0) return null;
  // Messages are keyed by position, as no id of theirs is used here. A missing remark is passed as
  // "" rather than "--", because MessageItem leaves out the 备注 row for a blank remark and would
  // draw one for dashes.
  return (
    <SectionCard
      title="消息信息"
      trailing={
        <button type="button" className="detail-info-button" aria-label="消息信息说明" onClick={showMessageInfoDialog}>
          <InformationCircleOutline style={{ fontSize: sp(18), color: "#1677FF" }} />
        </button>
      }
      child={messages.map((message, index) => (
        <MessageItem
          key={index}
          smsStatus={message.smsStatus ?? 0}
          statusName={text(message.smsStatusName)}
          sendTime={text(message.smsSendTime)}
          sendType={text(message.smsSendType)}
          returnTime={text(message.smsStatusReturnTime)}
          content={text(message.smsContent)}
          mobile={text(message.mobile)}
          remark={message.remark ?? ""}
        />
      ))}
    />
  );
}

function Photos({ detail }: { detail: LatterOrderDetailEntity }) {
  const photos = detail.photo;
  // Unlike the history, an empty list hides this section, so no title stands above nothing.
  if (!photos || photos.length === 0) return null;
  return <SectionCard title="取信图片" child={<ImageGallery images={photos} size={THUMBNAIL_SIZE} />} />;
}

/**
 * Reads showResend rather than the record's current state. The state object sets that flag and
 * does not clear it, so a reload that reports 重发中 leaves the button in place.
 */
const ResendBar = observer(function ResendBar({ state }: { state: NewSpaperDetailState }) {
  if (!state.showResend) return null;
  return (
    <div className="detail-resend-bar" style={{ padding: `${h(12)} ${w(16)}` }}>
      <button
        type="button"
        className="detail-resend-button"
        style={{ height: h(44), borderRadius: r(8), fontSize: sp(16) }}
        onClick={() => void state.onResend()}
      >
        <RedoOutline style={{ fontSize: sp(18), marginRight: w(6) }} />
        重发消息
      </button>
    </div>
  );
});

/**
 * The sections below are no observers and get the record as a prop, so a change reaches them when
 * state.detail is replaced as a whole, not when a field of it is altered.
 */
const DetailBody = observer(function DetailBody({ state }: { state: NewSpaperDetailState }) {
  const detail = state.detail;
  // The record is tested before the failure, so a failed reload after a resend keeps the old
  // record on screen.
  if (!detail) {
    const failure = state.loadFailure;
    return (
      <div className="detail-loading" style={{ fontSize: sp(14) }}>
        {failure === undefined ? "加载中" : <LoadFailedWidget message={failure} onRetry={() => state.retry()} />}
      </div>
    );
  }
  return (
    <div className="detail-scroll">
      <BasicInformation detail={detail} />
      <History detail={detail} />
      <Messages detail={detail} />
      <Photos detail={detail} />
      <div style={{ height: h(20) }} />
    </div>
  );
});

export function NewSpaperDetail() {
  const entry = useRoute();
  // The initialiser runs once per mount, so redraws keep the same state object, with its load
  // counter and resend flag. Creating it in the body would lose them.
  const [state] = useState(() => new NewSpaperDetailState(entry));
  // What start() returns becomes the effect's cleanup, which stops the reload on reconnect when
  // the page goes. Without an order id, start() closes the page instead.
  useEffect(() => state.start(), [state]);
  return (
    <div className="page newspaper-detail-page">
      <AppBar leading={<NavBackWidget />} title="报刊详情" />
      <div className="detail-body">
        <DetailBody state={state} />
      </div>
      <ResendBar state={state} />
    </div>
  );
}
