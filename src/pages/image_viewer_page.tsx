// The full-screen photo viewer above the record detail: one photo a page,
// swiped sideways, pinch-zoomed up to 3×, closed by a tap, its close icon or
// the host's system back. It is a layer of the navigator, so the detail stays
// as it was beneath it. antd-mobile's ImageViewer carries the gestures.
import { ImageViewer, SpinLoading } from "antd-mobile";
import { CloseOutline, PictureWrongOutline } from "antd-mobile-icons";
import { useEffect, useRef, useState, type MouseEvent, type PointerEvent, type RefObject } from "react";
import { createPortal } from "react-dom";
import { isImageCached, loadImage } from "../platform/image_loader";
import { appNavigator, type RouteEntry } from "../platform/navigator";
import { h, sp, w } from "../platform/screen_util";
import "./image_viewer_page.css";

const MAX_ZOOM = 3;

type LoadState = "loading" | "loaded" | "failed";

/**
 * Draws one photo as a spinner, the picture or a broken-picture icon. The ref comes from the
 * viewer's imageRender and goes on the img alone, so it stays unset while a placeholder is shown.
 */
function ViewerImage({ url, imageRef }: { url: string; imageRef: RefObject<HTMLImageElement | null> }) {
  // Asking the cache first spares a photo that is already there a flash of the spinner.
  const [load, setLoad] = useState<LoadState>(() => (isImageCached(url) ? "loaded" : "loading"));
  useEffect(() => {
    let current = true;
    // The cleanup clears `current`, so an answer that arrives after the slide has gone or its url
    // has changed cannot set the state of a newer load.
    void loadImage(url).then((ok) => current && setLoad(ok ? "loaded" : "failed"));
    return () => {
      current = false;
    };
  }, [url]);
  return (
    <>
      {load === "loaded" && <img ref={imageRef} src={url} alt="" draggable={false} className="image-viewer-photo" />}
      {load === "loading" && (
        <span role="img" aria-label="图片加载中" className="image-viewer-placeholder">
          <SpinLoading color="rgba(255,255,255,0.7)" style={{ "--size": "24px" }} />
        </span>
      )}
      {load === "failed" && (
        <span role="img" aria-label="图片加载失败" className="image-viewer-placeholder">
          <PictureWrongOutline fontSize={48} color="rgba(255,255,255,0.38)" />
        </span>
      )}
    </>
  );
}

/**
 * A button that acts when a finger lifts on it. Within a second or so of a
 * swipe across the photos the browser makes no click of the next tap (seen
 * on Chromium: every tap on 关闭 within a second of a swipe), so the lift
 * itself closes; a click from the keyboard still does. The tap keeps the
 * module's rule: one that began on another screen, or a double tap's repeat
 * (whose touch the module stops on its way down), does nothing.
 */
function useActOnLift(action: () => void) {
  const pressed = useRef<{ pointerId: number; changes: number } | undefined>(undefined);
  return {
    onPointerDown: (event: PointerEvent) => {
      pressed.current = { pointerId: event.pointerId, changes: appNavigator.tapGuard.changes };
    },
    onPointerUp: (event: PointerEvent) => {
      const press = pressed.current;
      pressed.current = undefined;
      if (press?.pointerId === event.pointerId && press.changes === appNavigator.tapGuard.changes) action();
    },
    onPointerCancel: () => (pressed.current = undefined),
    onClick: (event: MouseEvent) => {
      if (event.detail === 0) action();
    },
  };
}

interface ImageViewerPageProps {
  images: readonly string[];
  /**
   * Zero-based: index 2 of 5 photos reads "3/5" in the counter.
   */
  initialIndex: number;
  entry: RouteEntry;
}

export function ImageViewerPage({ images, initialIndex, entry }: ImageViewerPageProps) {
  const [visible, setVisible] = useState(true);
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  const close = () => setVisible(false);
  const closeButton = useActOnLift(close);
  return (
    <>
      <ImageViewer.Multi
        images={[...images]}
        defaultIndex={initialIndex}
        visible={visible}
        maxZoom={MAX_ZOOM}
        getContainer={document.body}
        classNames={{ mask: "image-viewer-mask", body: "image-viewer-body" }}
        onIndexChange={setCurrentIndex}
        onClose={close}
        afterClose={() => appNavigator.close(entry)}
        imageRender={(image, { ref }) => <ViewerImage url={image} imageRef={ref} />}
      />
      {visible &&
        createPortal(
          <div className="image-viewer-bar" role="toolbar" style={{ padding: `${h(8)} ${w(16)}` }}>
            <button type="button" className="image-viewer-close" aria-label="关闭" {...closeButton}>
              <CloseOutline fontSize={28} color="#fff" />
            </button>
            <span className="image-viewer-counter" aria-live="polite" style={{ fontSize: sp(16) }}>
              {`${currentIndex + 1}/${images.length}`}
            </span>
            <span style={{ width: 48 }} aria-hidden />
          </div>,
          document.body,
        )}
    </>
  );
}

/** Opens the viewer on photo `index` above the current page and returns at once. */
ImageViewerPage.open = function open(images: readonly string[], index: number): void {
  // The builder reads `modal`, which this same statement assigns. That works only because
  // showModal returns before the layer is rendered; a builder called inside showModal would hit
  // the constant before it is initialized.
  const modal = appNavigator.showModal(() => (
    <ImageViewerPage entry={modal.entry} images={images} initialIndex={index} />
  ));
};
