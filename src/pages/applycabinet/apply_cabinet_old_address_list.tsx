// The chooser's list: the empty view once a load left nothing, otherwise the
// pull-to-refresh list of cabinet rows. Only the rows on screen are built; a
// row's height depends on its address, so rows are measured once drawn.
import { memo, useEffect } from "react";
import { observer } from "mobx-react-lite";
import { useVirtualizer } from "@tanstack/react-virtual";
import { SendOutline } from "antd-mobile-icons";
import type { ApplyCabinetController } from "../../controllers/apply_cabinet_controller";
import type { ApplyAboutDeviceEntity } from "../../entity/apply_about_device_entity";
import { RefreshList } from "../../platform/refresh/refresh_list";
import { sp, w } from "../../platform/screen_util";
import { EmptyWidget } from "../../widgets/empty_widget";
import { LoadFailedWidget } from "../../widgets/load_failed_widget";
import { PinTile } from "./apply_cabinet_old_add_cards";
import { formatDistance } from "./apply_cabinet_old_address_select_state";
import { WholeValues } from "../../widgets/whole_values";

/** A row with a one-line address and its gap, before it is measured. */
const ESTIMATED_ROW_PX = 112;

interface RowProps {
  device: ApplyAboutDeviceEntity;
  /** False when the courier's position is unknown. */
  showsDistance: boolean;
  onPick(device: ApplyAboutDeviceEntity): void;
}

const CabinetRow = memo(function CabinetRow({ device, showsDistance, onPick }: RowProps) {
  const name = device.stationName ?? "";
  const address = device.detailAddress ?? "";
  const serial = device.deviceGroupSN ?? "";
  return (
    // Named by all it shows, name first, as a screen reader reads the row.
    <button type="button" className="nearby-row" onClick={() => onPick(device)}>
      <PinTile />
      <span className="nearby-row-texts">
        <span className="nearby-row-name" style={{ fontSize: sp(15) }}>
          {name}
        </span>
        {address !== "" && (
          <span className="nearby-row-address" style={{ fontSize: sp(13) }}>
            {address}
          </span>
        )}
        <span className="nearby-row-bottom">
          {serial !== "" && (
            <span className="nearby-row-serial" style={{ fontSize: sp(11) }}>
              柜机编号：
              <WholeValues text={serial} />
            </span>
          )}
          {showsDistance && device.distance !== undefined && (
            <span className="nearby-row-distance" style={{ fontSize: sp(12) }}>
              <SendOutline style={{ fontSize: w(12) }} aria-hidden />
              <span>{formatDistance(device.distance)}</span>
            </span>
          )}
        </span>
      </span>
    </button>
  );
});

interface RowsProps {
  devices: readonly ApplyAboutDeviceEntity[];
  showsDistance: boolean;
  /**
   * Null until the scroll box has been mounted; the rows must cope with that first render.
   */
  scrollElement: HTMLDivElement | null;
  onPick(device: ApplyAboutDeviceEntity): void;
}

function CabinetRows({ devices, showsDistance, scrollElement, onPick }: RowsProps) {
  // eslint-disable-next-line react-hooks/incompatible-library -- read afresh on every render, never memoised
  const virtualizer = useVirtualizer({
    count: devices.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => ESTIMATED_ROW_PX,
    overscan: 4,
  });
  // A new list (a search, a refresh) is shown from its top.
  const first = devices[0];
  useEffect(() => {
    if (scrollElement) scrollElement.scrollTop = 0;
  }, [scrollElement, first]);
  return (
    <div className="nearby-rows" role="list" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => {
        const device = devices[item.index];
        if (!device) return null;
        return (
          <div
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            className="nearby-row-slot"
            role="listitem"
            style={{ transform: `translateY(${item.start}px)` }}
          >
            <CabinetRow device={device} showsDistance={showsDistance} onPick={onPick} />
          </div>
        );
      })}
    </div>
  );
}

/** A search by text that found nothing says that nothing matches the words, not that nothing is near. */
function noMatchingCabinet(searchKey: string): string {
  return `没有与“${searchKey}”匹配的柜机`;
}

interface ListProps {
  controller: ApplyCabinetController;
  onPick(device: ApplyAboutDeviceEntity): void;
  /**
   * Passed straight on to the refresh list, which reports when the courier starts to drag.
   */
  onDragStart(): void;
}

export const NearbyCabinetList = observer(function NearbyCabinetList({ controller, onPick, onDragStart }: ListProps) {
  const devices = controller.nearbyList.items;
  const searchKey = controller.shownSearchKey.value;
  // Before the first answer the list claims nothing: not that nothing is near.
  if (devices.length === 0 && !controller.isLoading.value && searchKey !== undefined) {
    const failure = controller.loadFailure.value;
    return (
      <div className="nearby-list-area">
        {failure !== undefined ? (
          <LoadFailedWidget message={failure} onRetry={() => void controller.retry()} />
        ) : searchKey !== "" ? (
          <EmptyWidget kind="noMatch" message={noMatchingCabinet(searchKey)} />
        ) : (
          <EmptyWidget message="附近暂无柜机" />
        )}
      </div>
    );
  }
  return (
    <div className="nearby-list-area">
      <RefreshList
        controller={controller.refreshController}
        onRefresh={() => void controller.onRefresh()}
        onLoad={() => void controller.onLoad()}
        onDragStart={onDragStart}
        empty={devices.length === 0}
      >
        {(scrollElement) => (
          <CabinetRows devices={devices} showsDistance={controller.positionKnown} scrollElement={scrollElement} onPick={onPick} />
        )}
      </RefreshList>
    </div>
  );
});
