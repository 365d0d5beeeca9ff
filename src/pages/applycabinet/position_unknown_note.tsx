// Said once above a list ranked by distance when the host gave no position:
// distances from 0, 0 would read thousands of kilometres.
import { sp } from "../../platform/screen_util";
import "./position_unknown_note.css";

export function PositionUnknownNote() {
  return (
    <p className="position-unknown-note" role="note" style={{ fontSize: sp(12) }}>
      未获取到当前位置，暂不显示距离
    </p>
  );
}
