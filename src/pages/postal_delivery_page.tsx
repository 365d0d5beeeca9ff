// First screen of letter delivery, opened by the host after a cabinet scan.
// Its back arrow leaves the whole module.
import { useEffect, useRef, useState } from "react";
import { useRoute } from "../platform/route_context";
import { AppBar } from "../widgets/app_bar";
import { MoreBelowSign, useMoreBelow } from "../widgets/more_below";
import { NavBackWidget } from "../widgets/nav_back_widget";
import illustration from "../../assets/images/velmora_pytd_chahua_icon.png";
import { CabinetLine } from "./postal_delivery_cabinet_line";
import { PostalDeliveryState } from "./postal_delivery_state";
import "./postal_delivery_page.css";

// The picture's own size, so that its place is kept before it has loaded: the
// first frame lays the page out once, and the text under it does not move.
const ILLUSTRATION_WIDTH = 670;
const ILLUSTRATION_HEIGHT = 420;

export function PostalDeliveryPage() {
  const entry = useRoute();
  const [state] = useState(() => new PostalDeliveryState(entry));
  const body = useRef<HTMLDivElement>(null);
  const moreBelow = useMoreBelow(body);
  useEffect(() => state.askDoorListsWhenIdle(), [state]);
  return (
    <div className="page postal-delivery-page">
      <AppBar leading={<NavBackWidget onBack={() => state.closeModule()} />} title="普邮投递" />
      <CabinetLine smartBoxSn={state.smartBoxSn} />
      <div className="postal-delivery-body-area">
        <div ref={body} className="postal-delivery-body" tabIndex={0}>
          <h2 className="postal-delivery-heading">请选择投递方式</h2>
          <img className="postal-delivery-illustration" src={illustration} width={ILLUSTRATION_WIDTH} height={ILLUSTRATION_HEIGHT} alt="" />
          <p className="postal-delivery-warning">请勿投递非普邮包裹，以免造成无法同步快件物流信息、用户无法取件的情况！</p>
        </div>
        {moreBelow && <MoreBelowSign />}
      </div>
      <div className="postal-delivery-buttons">
        <button type="button" className="postal-delivery-button" onClick={() => void state.deliverByDoorNumber()}>
          门牌号投递
        </button>
        <button type="button" className="postal-delivery-button" onClick={() => void state.openReturnLetterCell()}>
          打开退信格口
        </button>
      </div>
    </div>
  );
}
