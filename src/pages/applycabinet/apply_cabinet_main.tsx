// The application menu: add cells to a cabinet nearby, apply for a new
// cabinet, or follow the applications made. It is the module's first page, so
// its back arrow leaves the module.
import { useState, type ReactNode } from "react";
import { AddOutline, RightOutline } from "antd-mobile-icons";
import { useRoute } from "../../platform/route_context";
import { sp, w } from "../../platform/screen_util";
import { AppBar } from "../../widgets/app_bar";
import { NavBackWidget } from "../../widgets/nav_back_widget";
import { ParcelBoxIcon } from "./apply_icons";
import { ApplyCabinetMainState } from "./apply_cabinet_main_state";
import "./apply_cabinet_main.css";

/**
 * What one card of the menu needs; the card keeps no state and reports a tap through `onTap`.
 */
interface MenuCardProps {
  title: string;
  description: string;
  icon: ReactNode;
  /**
   * Ends up in the `data-tile` attribute, so the stylesheet can choose by it.
   */
  tile: "orange" | "green";
  /**
   * Pass an arrow function from the page: the state's methods use `this`, which a bare
   * `state.openAddCells` would lose.
   */
  onTap(): void;
}

// The card is named by what it shows, its title and its description, as a screen reader reads it.
function MenuCard({ title, description, icon, tile, onTap }: MenuCardProps) {
  return (
    <button type="button" className="apply-menu-card" onClick={onTap}>
      <span className="apply-menu-tile" data-tile={tile} aria-hidden>
        {icon}
      </span>
      <span className="apply-menu-texts">
        <span className="apply-menu-title" style={{ fontSize: sp(16) }}>
          {title}
        </span>
        <span className="apply-menu-description" style={{ fontSize: sp(13) }}>
          {description}
        </span>
      </span>
      <RightOutline className="apply-menu-chevron" style={{ fontSize: w(16) }} aria-hidden />
    </button>
  );
}

// 我的申请 takes the subtitle's size: every size and weight on a first page is
// one more font looked up in its first layout.
export function ApplyCabinetMain() {
  const entry = useRoute();
  const [state] = useState(() => new ApplyCabinetMainState(entry));
  return (
    <div className="page apply-main-page">
      <AppBar
        leading={<NavBackWidget onBack={() => state.closeModule()} />}
        title="装机申请"
        trailing={
          <button type="button" className="apply-main-mine" style={{ fontSize: sp(13) }} onClick={() => state.openMyApplications()}>
            我的申请
          </button>
        }
      />
      <div className="apply-main-body">
        <h2 className="apply-main-heading" style={{ fontSize: sp(22) }}>
          装机申请
        </h2>
        <p className="apply-main-subtitle" style={{ fontSize: sp(13) }}>
          申请加装格口或安装新柜机，提升派件效率
        </p>
        <div className="apply-main-cards">
          <MenuCard
            title="加装格口"
            description="在现有柜机上增加格口数量"
            icon={<AddOutline style={{ fontSize: w(26) }} />}
            tile="orange"
            onTap={() => state.openAddCells()}
          />
          <MenuCard
            title="申请新柜机"
            description="在未覆盖区域安装新快递柜"
            icon={<ParcelBoxIcon size={w(26)} />}
            tile="green"
            onTap={() => state.openNewInstall()}
          />
        </div>
      </div>
    </div>
  );
}
