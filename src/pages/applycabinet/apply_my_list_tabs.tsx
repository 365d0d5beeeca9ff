// The two tabs of my applications: the tab bar with its green underline and
// the kept-alive pages beneath, which follow a sideways drag by the tab swipe
// rules. A page is built when its tab is first shown.
import { useRef, useState, type PointerEvent } from "react";
import { observer } from "mobx-react-lite";
import { sp } from "../../platform/screen_util";
import { CustomTabPhysics } from "../../widgets/custom_tab_physics";
import { GreenUnderlineIndicator } from "../../widgets/green_underline_indicator";
import { APPLY_TABS, type ApplyMyListDataState } from "./apply_my_list_data_state";
import { ApplyMyListResult } from "./apply_my_list_result";

export const ApplyTabBar = observer(function ApplyTabBar({ state }: { state: ApplyMyListDataState }) {
  const selected = state.tabIndex.value;
  return (
    <div className="my-list-tab-bar" role="tablist">
      {APPLY_TABS.map(([label], index) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={index === selected}
          className="my-list-tab"
          data-selected={index === selected}
          style={{ fontSize: sp(16) }}
          onClick={() => state.selectTab(index)}
        >
          {label}
          {index === selected && <GreenUnderlineIndicator width={40} thickness={3} lift={4} />}
        </button>
      ))}
    </div>
  );
});

export const ApplyTabPages = observer(function ApplyTabPages({ state }: { state: ApplyMyListDataState }) {
  const [physics] = useState(() => new CustomTabPhysics());
  const [offset, setOffset] = useState(0);
  const dragging = useRef(false);
  const area = useRef<HTMLDivElement>(null);
  const selected = state.tabIndex.value;

  const down = (event: PointerEvent) => {
    dragging.current = true;
    physics.start(event.clientX, event.timeStamp);
  };
  const move = (event: PointerEvent) => {
    if (!dragging.current) return;
    const next = physics.move(event.clientX, event.timeStamp);
    // The first and the last page do not move past the edge.
    const bounded = (selected === 0 && next > 0) || (selected === APPLY_TABS.length - 1 && next < 0) ? 0 : next;
    setOffset(bounded);
  };
  const up = () => {
    if (!dragging.current) return;
    dragging.current = false;
    const turn = offset === 0 ? 0 : physics.end(area.current?.clientWidth ?? 0);
    setOffset(0);
    if (turn !== 0) state.selectTab(selected + turn);
  };

  return (
    <div
      ref={area}
      className="my-list-pages"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onPointerLeave={up}
    >
      <div
        className="my-list-track"
        data-dragging={offset !== 0}
        style={{ transform: `translateX(calc(${-selected * 100}% + ${offset}px))` }}
      >
        {APPLY_TABS.map(([label, tabType], index) => (
          <div key={label} className="my-list-page" role="tabpanel" aria-label={label} aria-hidden={index !== selected} inert={index !== selected}>
            {state.builtTabs.value.has(index) && <ApplyMyListResult tabType={tabType} filter={state.filter} />}
          </div>
        ))}
      </div>
    </div>
  );
});
