// The search box of the door page: typing changes nothing on the backend; the
// keyword is applied when the field loses focus (the controller listens).
import { observer } from "mobx-react-lite";
import { CloseOutline, SearchOutline } from "antd-mobile-icons";
import type { DoorNumberDeliverController } from "../controllers/door_number_deliver_controller";
import { debugPrint } from "../platform/log";
import { w } from "../platform/screen_util";
import "../widgets/common.css";
import "./door_number_delivery_search_box.css";

/**
 * Text and focus live in the controller, so the parts below keep no state of their own and need
 * nothing else.
 */
interface SearchPartProps {
  controller: DoorNumberDeliverController;
}

/**
 * A controlled field: each change goes to the text controller and returns as `value` through the
 * observer.
 */
const SearchInput = observer(function SearchInput({ controller }: SearchPartProps) {
  const text = controller.searchTextController;
  const focus = controller.searchFocusNode;
  return (
    <input
      ref={(element) => {
        // Gives the focus node the real element, so code elsewhere, such as a tap outside the
        // field, can take the focus away. The returned cleanup detaches it on unmount and, as this
        // function is new on each render, also before each new attachment.
        focus.attach(element);
        return () => focus.attach(null);
      }}
      className="door-search-input"
      type="text"
      enterKeyHint="search"
      maxLength={50}
      placeholder="输入门牌号快速定位"
      aria-label="门牌号"
      value={text.text}
      onChange={(event) => text.setText(event.target.value)}
      onFocus={() => focus.focusChanged(true)}
      onBlur={() => focus.focusChanged(false)}
      onKeyDown={(event) => {
        // Enter sends no search itself; losing focus does, so both ways share one path.
        if (event.key === "Enter") focus.unfocus();
      }}
    />
  );
});

const ClearButton = observer(function ClearButton({ controller }: SearchPartProps) {
  // Compares the untrimmed text, so a single space already shows the button.
  if (controller.searchTextController.text === "") return null;
  return (
    <button
      type="button"
      className="door-search-clear"
      aria-label="清除"
      // Keeps the field focused: clearing applies the empty keyword, not the typed one first.
      onMouseDown={(event) => event.preventDefault()}
      onClick={() => controller.clearTextField()}
    >
      <CloseOutline style={{ fontSize: w(20) }} />
    </button>
  );
});

/**
 * Reads no observable itself, so typing redraws the two observers inside and not this box.
 */
export function DoorSearchBox({ controller }: SearchPartProps) {
  debugPrint`【VelmoraDoorNumberDeliveryPage】构建搜索输入框`;
  return (
    <div className="door-search-box">
      <SearchOutline className="door-search-icon" style={{ fontSize: w(20) }} aria-hidden />
      <SearchInput controller={controller} />
      <ClearButton controller={controller} />
    </div>
  );
}
