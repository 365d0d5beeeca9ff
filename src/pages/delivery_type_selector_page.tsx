// The bottom sheet in which the courier picks the kind of item before a cell
// opens. It calls back only from "开箱", after it has begun to close; any other
// way out (the icon, the dimmed area, a swipe down, the system back) calls nothing.
import { useId, useRef, useState } from "react";
import { Popup } from "antd-mobile";
import { CloseOutline } from "antd-mobile-icons";
import { appNavigator, type RouteEntry } from "../platform/navigator";
import { w } from "../platform/screen_util";
import { CHOOSE_TYPE_FIRST } from "../controllers/door_number_deliver_controller";
import type { LetterTypeEntity } from "../entity/letter_type_entity";
import "../widgets/common.css";
import "./delivery_type_selector_page.css";

interface DeliveryTypeSelectorProps {
  entry: RouteEntry;
  letterTypes: readonly LetterTypeEntity[];
  onTypeSelected(type: LetterTypeEntity): void;
  /** Items the chosen door already took in this visit; a second letter is the courier's conscious choice. */
  deliveredToDoor: number;
}

export function DeliveryTypeSelectorPage({ entry, letterTypes, onTypeSelected, deliveredToDoor }: DeliveryTypeSelectorProps) {
  const [selectedType, setSelectedType] = useState<LetterTypeEntity | undefined>(undefined);
  // The sheet takes a moment to slide away; a second press meanwhile asks for no second cell.
  const confirmed = useRef(false);
  const hintId = useId();
  const close = () => appNavigator.close(entry);
  const confirm = () => {
    if (!selectedType || confirmed.current) return;
    confirmed.current = true;
    close();
    onTypeSelected(selectedType);
  };
  // Options are matched by their code, so equal codes light up together.
  const isSelected = (type: LetterTypeEntity) => selectedType !== undefined && selectedType.dictValue === type.dictValue;

  return (
    <Popup visible position="bottom" closeOnMaskClick closeOnSwipe onClose={close} bodyClassName="delivery-type-sheet">
      <div role="dialog" aria-modal aria-label="请选择投递类型">
        <div className="delivery-type-header">
          <span className="delivery-type-balance" aria-hidden />
          <h2 className="delivery-type-title">请选择投递类型</h2>
          <button type="button" className="delivery-type-close" aria-label="关闭" onClick={close}>
            <CloseOutline style={{ fontSize: w(24) }} />
          </button>
        </div>
        {deliveredToDoor > 0 && (
          <p className="delivery-type-delivered" role="note">
            该门牌号本次已投 {deliveredToDoor} 件
          </p>
        )}
        <div className="delivery-type-options" role="radiogroup" aria-label="投递类型">
          {letterTypes.map((type, index) => (
            <button
              key={index}
              type="button"
              role="radio"
              aria-checked={isSelected(type)}
              className="delivery-type-option"
              data-selected={isSelected(type)}
              onClick={() => setSelectedType(type)}
            >
              <span className="delivery-type-label">{type.dictName ?? ""}</span>
            </button>
          ))}
        </div>
        <div className="delivery-type-divider" />
        {/* What the grey "开箱" waits for, said where the courier looks for it. */}
        {!selectedType && (
          <p id={hintId} className="delivery-type-hint">
            {CHOOSE_TYPE_FIRST}
          </p>
        )}
        <button
          type="button"
          className="delivery-type-confirm"
          disabled={!selectedType}
          aria-describedby={selectedType ? undefined : hintId}
          onClick={confirm}
        >
          开箱
        </button>
      </div>
    </Popup>
  );
}

DeliveryTypeSelectorPage.show = function show(
  letterTypes: readonly LetterTypeEntity[],
  onTypeSelected: (type: LetterTypeEntity) => void,
  deliveredToDoor: number,
): void {
  const modal = appNavigator.showModal(() => (
    <DeliveryTypeSelectorPage
      entry={modal.entry}
      letterTypes={letterTypes}
      onTypeSelected={onTypeSelected}
      deliveredToDoor={deliveredToDoor}
    />
  ));
};
