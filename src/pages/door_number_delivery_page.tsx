// Door-number delivery: pick the recipient's door, ask for a cell, end the
// delivery. State and backend work live in the route's controller; this page
// draws it and carries out what the controller asks for.
import { useLayoutEffect, useState, type MouseEvent, type ReactNode } from "react";
import { observer } from "mobx-react-lite";
import { DoorNumberDeliverController } from "../controllers/door_number_deliver_controller";
import { container } from "../platform/container";
import { debugPrint, safe } from "../platform/log";
import type { RouteEntry } from "../platform/navigator";
import { useRoute } from "../platform/route_context";
import { AppBar } from "../widgets/app_bar";
import { NavBackWidget } from "../widgets/nav_back_widget";
import { DoorBottomButtons, DoorHint } from "./door_number_delivery_bottom_buttons";
import { DoorGrid } from "./door_number_delivery_door_grid";
import { attachPage, confirmEndDelivery, installPageCallbacks } from "./door_number_delivery_page_callbacks";
import { DoorSearchBox } from "./door_number_delivery_search_box";
import { CabinetLine } from "./postal_delivery_cabinet_line";
import "./door_number_delivery_page.css";

const TAG = safe("【VelmoraDoorNumberDeliveryPage】");

const VisitLine = observer(function VisitLine({ controller }: { controller: DoorNumberDeliverController }) {
  return <CabinetLine smartBoxSn={controller.smartBoxSn} delivered={controller.visit.total} />;
});

// The live region stays in place, so a screen reader announces the text when it appears.
const BackHeldNotice = observer(function BackHeldNotice({ controller }: { controller: DoorNumberDeliverController }) {
  return (
    <div className="door-delivery-back-notice-region" role="status">
      {controller.backHeldForCell.value && <p className="door-delivery-back-notice">正在打开格口，请稍候，开箱结果出来后页面会自动更新</p>}
    </div>
  );
});

const BottomButtons = observer(function BottomButtons({ controller, entry, hint }: { controller: DoorNumberDeliverController; entry: RouteEntry; hint: ReactNode }) {
  return (
    <DoorBottomButtons
      cabinetFull={controller.cabinetFull}
      onEndDelivery={() => confirmEndDelivery(controller, entry, "module")}
      onConfirmDelivery={() => void controller.onOpenBoxAction()}
      hint={hint}
    />
  );
});

export function DoorNumberDeliveryPage() {
  const entry = useRoute();
  // The callbacks go in while the page is first built, before the
  // controller's first frame, when it sends its first message or request.
  const [controller] = useState(() => {
    debugPrint`${TAG}initState 开始`;
    const found = container.find(DoorNumberDeliverController);
    installPageCallbacks(found, entry);
    return found;
  });

  // Before the first frame: a system back on the grid the courier can see already asks about ending the delivery.
  useLayoutEffect(() => attachPage(controller, entry), [controller, entry]);
  const [hintFolded, setHintFolded] = useState(false);
  const hint = <DoorHint folded={hintFolded} onFold={setHintFolded} />;

  const takeFocusOnOutsideTap = (event: MouseEvent) => {
    if (event.defaultPrevented || (event.target as Element).closest("input")) return;
    controller.searchFocusNode.unfocus();
  };

  debugPrint`${TAG}build 方法调用`;
  return (
    <div className="page door-delivery-page" onMouseDown={takeFocusOnOutsideTap}>
      <AppBar leading={<NavBackWidget onBack={() => confirmEndDelivery(controller, entry, "back")} />} title="普邮投递" />
      {/* Kept out of the grid: a finger on the back arrow's lower edge would be drawn into a list right under the bar. */}
      <VisitLine controller={controller} />
      <BackHeldNotice controller={controller} />
      <div className="door-delivery-body">
        {/* The search and a long reminder scroll away with the doors, which get the screen. */}
        <DoorGrid
          controller={controller}
          header={
            <>
              <DoorSearchBox controller={controller} />
              {hintFolded && hint}
            </>
          }
        />
        <BottomButtons controller={controller} entry={entry} hint={hintFolded ? null : hint} />
      </div>
    </div>
  );
}
