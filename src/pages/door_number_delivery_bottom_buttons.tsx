import { debugPrint } from "../platform/log";
import "./door_number_delivery_bottom_buttons.css";

interface DoorBottomButtonsProps {
  /** The cabinet has no free cell: "确认投递" says so at once instead of waiting to be pressed. */
  cabinetFull: boolean;
  onEndDelivery(): void;
  onConfirmDelivery(): void;
}

/** "结束投递" and "确认投递" side by side, and the reminder under them. */
export function DoorBottomButtons({ cabinetFull, onEndDelivery, onConfirmDelivery }: DoorBottomButtonsProps) {
  debugPrint`【VelmoraDoorNumberDeliveryPage】构建底部按钮`;
  return (
    <div className="door-bottom">
      <div className="door-bottom-buttons">
        <button type="button" className="door-bottom-button door-bottom-outlined" onClick={onEndDelivery}>
          结束投递
        </button>
        <button type="button" className="door-bottom-button door-bottom-filled" disabled={cabinetFull} onClick={onConfirmDelivery}>
          {cabinetFull ? "格口已满" : "确认投递"}
        </button>
      </div>
      <div className="door-bottom-hint">为确保准确投放，请谨慎确认门牌号。</div>
    </div>
  );
}
