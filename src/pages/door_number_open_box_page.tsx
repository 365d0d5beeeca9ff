// Shown after a cell opened for a door. How the courier leaves tells the door
// page beneath whether to reload: the back arrow gives true, "继续投递" the
// door page's route name, the system back nothing.
import { Fragment, type ReactNode } from "react";
import { appNavigator } from "../platform/navigator";
import { useRoute } from "../platform/route_context";
import { RouteNames } from "../routes/route_names";
import { NavBackWidget } from "../widgets/nav_back_widget";
import { OpenedCellLayout } from "./opened_cell_layout";
import "./door_number_open_box_page.css";

// Door numbers and cell names are words and numbers run together ("2副柜15格口",
// "光谷青年城1栋101"); a line may break where a number starts, nowhere else.
function withWordBreaks(text: string): ReactNode {
  return text.split(/(?<=\D)(?=\d)/).map((word, index) => (
    <Fragment key={index}>
      {index > 0 && <wbr />}
      {word}
    </Fragment>
  ));
}

function CellRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="door-open-box-row">
      <span className="door-open-box-label">{label}</span>
      <span className="door-open-box-value">{withWordBreaks(value)}</span>
    </div>
  );
}

export function DoorNumberOpenBoxPage() {
  const entry = useRoute();
  // The community goes with the number: one cabinet serves several "1栋1002".
  const doorNumber = `${entry.params.communityName ?? ""}${entry.params.doorNumber ?? ""}`;
  const cellName = entry.params.cellName ?? "";
  return (
    <OpenedCellLayout
      title="门牌号投递"
      back={<NavBackWidget onBack={() => appNavigator.close(entry, true)} />}
      headlineSize={20}
      note="包裹放入后，请及时关闭格口。"
      card={
        <div className="door-open-box-inset">
          <div className="door-open-box-rows">
            <CellRow label="门牌号" value={doorNumber} />
            <CellRow label="格口号" value={cellName} />
          </div>
        </div>
      }
      buttonText="继续投递"
      onButton={() => appNavigator.close(entry, RouteNames.doorNumberDelivery)}
    />
  );
}
