// The message-state filter at the right of the records title bar: a small
// outlined box with the current state's label that opens a pop-up menu of the
// eight states. While the menu is open it is a layer of the navigator, so the
// host's system back closes it first.
import { Popover } from "antd-mobile";
import { DownFill } from "antd-mobile-icons";
import { observer } from "mobx-react-lite";
import { useRef, useState } from "react";
import { appNavigator, type RouteEntry } from "../../platform/navigator";
import { h, r, sp, w } from "../../platform/screen_util";
import { filterLabel, MESSAGE_FILTERS, type NewspaperRecordPageState } from "../newspaper_record_page_state";
import "./message_filter_button.css";

export const MessageFilterButton = observer(function MessageFilterButton({ state }: { state: NewspaperRecordPageState }) {
  const [open, setOpen] = useState(false);
  const layer = useRef<RouteEntry | undefined>(undefined);
  const current = state.filter.value;

  const show = (visible: boolean) => {
    if (visible === open) return;
    setOpen(visible);
    if (visible) {
      const modal = appNavigator.showModal(() => null);
      layer.current = modal.entry;
      void modal.result.then(() => {
        if (layer.current === modal.entry) {
          layer.current = undefined;
          setOpen(false);
        }
      });
    } else if (layer.current) {
      appNavigator.close(layer.current);
    }
  };

  const choose = (code: string) => {
    show(false);
    state.chooseFilter(code);
  };

  const menu = (
    <div role="dialog" aria-label="消息状态筛选">
      <div className="message-filter-menu" role="menu" aria-label="消息状态">
        {MESSAGE_FILTERS.map(([code, label]) => (
          <button
            key={code}
            type="button"
            role="menuitemradio"
            aria-checked={code === current}
            className="message-filter-entry"
            style={{ height: h(48), fontSize: sp(14), padding: `0 ${w(16)}` }}
            onClick={() => choose(code)}
          >
            {label}
          </button>
        ))}
      </div>
    </div>
  );

  return (
    <Popover content={menu} visible={open} onVisibleChange={show} trigger="click" placement="bottom-end" mode="light">
      <button
        type="button"
        className="message-filter-button"
        aria-label={`消息状态筛选：${filterLabel(current)}`}
        aria-haspopup="menu"
        aria-expanded={open}
        style={{ fontSize: sp(12), borderRadius: r(4), padding: `${h(3)} ${w(6)}` }}
      >
        {filterLabel(current)}
        <DownFill style={{ fontSize: sp(10), marginLeft: w(2) }} />
      </button>
    </Popover>
  );
});
