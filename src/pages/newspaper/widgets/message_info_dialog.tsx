// What the message section shows and where to look when a record has no message.
import { Mask } from "antd-mobile";
import { createPortal } from "react-dom";
import { appNavigator, type RouteEntry } from "../../../platform/navigator";
import { h, r, sp, w } from "../../../platform/screen_util";
import "./message_info_dialog.css";

const MESSAGE_INFO =
  "消息信息按实际发送记录逐行展示；若当前记录未生成短信记录，可优先核对该门牌号的手机号配置与短信通知勾选状态。";

/**
 * The mask and the button share one way out, closing the route entry this layer was opened with.
 * The portal hangs the layer on the body, outside the page's own markup, and the null container
 * keeps the mask inside the layer, as a sibling drawn before the dialog.
 */
function MessageInfoLayer({ entry }: { entry: RouteEntry }) {
  const close = () => appNavigator.close(entry);
  return createPortal(
    <div className="message-info-layer">
      <Mask visible getContainer={null} onMaskClick={close} />
      <div className="message-info-center">
        <div
          className="message-info-dialog"
          role="dialog"
          aria-label="消息信息"
          style={{ borderRadius: r(12), padding: w(16), width: w(300) }}
        >
          <p className="message-info-text" style={{ marginTop: h(12), fontSize: sp(14) }}>
            {MESSAGE_INFO}
          </p>
          <button
            type="button"
            className="message-info-button"
            style={{ marginTop: h(20), height: h(44), borderRadius: r(8), fontSize: sp(16) }}
            onClick={close}
          >
            我知道了
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
}

/**
 * The builder reads modal when it runs, not when it is passed in. It must therefore run only after
 * showModal has returned; a call from inside showModal would throw, because the constant is not
 * yet set.
 */
export function showMessageInfoDialog(): void {
  const modal = appNavigator.showModal(() => <MessageInfoLayer entry={modal.entry} />);
}
