// The question asked when the chosen region and the picked site's region
// disagree: "继续提交" answers true; "取消" and a tap outside answer false.
import { Mask } from "antd-mobile";
import { createPortal } from "react-dom";
import { appNavigator, type RouteEntry } from "../../platform/navigator";
import { r, sp, w } from "../../platform/screen_util";
import "./apply_cabinet_new_install_mismatch_dialog.css";

/**
 * Both buttons and the mask end in the same close call, so the answer travels as the result of the
 * route entry.
 */
function MismatchDialog({ entry, lines }: { entry: RouteEntry; lines: readonly string[] }) {
  const answer = (goOn: boolean) => appNavigator.close(entry, goOn);
  // Drawn into the document body so that the page's own layout and clipping do not confine it. The
  // mask's null container keeps it inside this layer, beside the dialog.
  return createPortal(
    <div className="mismatch-dialog-layer">
      <Mask visible getContainer={null} onMaskClick={() => answer(false)} />
      <div className="mismatch-dialog-center">
        <div className="mismatch-dialog" role="alertdialog" aria-label="提示" style={{ width: w(280), borderRadius: r(10) }}>
          <div className="mismatch-dialog-title" style={{ fontSize: sp(18) }}>
            提示
          </div>
          <div className="mismatch-dialog-content" style={{ fontSize: sp(15) }}>
            <div>所选省市区与场地位置不一致，请确认：</div>
            {lines.map((line, index) => (
              <div key={index} className="mismatch-dialog-line" style={{ fontSize: sp(14) }}>
                {line}
              </div>
            ))}
          </div>
          <div className="mismatch-dialog-actions">
            <button type="button" className="mismatch-dialog-button" style={{ fontSize: sp(16) }} onClick={() => answer(false)}>
              取消
            </button>
            <button type="button" className="mismatch-dialog-button mismatch-dialog-go-on" style={{ fontSize: sp(16) }} onClick={() => answer(true)}>
              继续提交
            </button>
          </div>
        </div>
      </div>
    </div>,
    document.body,
  );
}

export async function showMismatchDialog(lines: readonly string[]): Promise<boolean> {
  // The builder reads modal, which is assigned only when showModal has returned. It must therefore
  // run later than that call; run during it, the access would throw.
  const modal = appNavigator.showModal<boolean>(() => <MismatchDialog entry={modal.entry} lines={lines} />);
  // Only an explicit true lets the submission go on; a modal closed without an answer counts as a
  // refusal.
  return (await modal.result) === true;
}
