/*
 * Shows a placeholder until `loadImage` reports the address as loaded, and only then renders the
 * real `img`. An address already cached skips the placeholder on the first render. The outcome is
 * stored together with its address, so a changed `url` never shows the result of the one before.
 */
import { PictureWrongOutline } from "antd-mobile-icons";
import { SpinLoading } from "antd-mobile";
import { useEffect, useState } from "react";
import { isImageCached, loadImage } from "../platform/image_loader";

interface CachedImageProps {
  url: string;
  width: number | string;
  height: number | string;
  borderRadius?: number | string;
}

type LoadState = "loading" | "loaded" | "failed";

/** A network image that covers its box, with a grey loading and failure view. */
export function CachedImage({ url, width, height, borderRadius = 0 }: CachedImageProps) {
  const [state, setState] = useState<{ url: string; load: LoadState }>(() => ({
    url,
    load: isImageCached(url) ? "loaded" : "loading",
  }));
  // After `url` changes, the state still describes the old address until the new load ends. The
  // cache then decides, so an old "failed" is not carried over.
  const load: LoadState = state.url === url ? state.load : isImageCached(url) ? "loaded" : "loading";

  useEffect(() => {
    // Cleared when `url` changes or the widget unmounts, so a slow answer for an old address
    // cannot overwrite the newer state.
    let current = true;
    void loadImage(url).then((ok) => {
      if (current) setState({ url, load: ok ? "loaded" : "failed" });
    });
    return () => {
      current = false;
    };
  }, [url]);

  const box = { width, height, borderRadius, overflow: "hidden" as const };
  if (load === "loaded") {
    return <img src={url} alt="" style={{ ...box, objectFit: "cover", display: "block" }} />;
  }
  return (
    <div
      className="cached-image-placeholder"
      data-state={load}
      role="img"
      aria-label={load === "failed" ? "图片加载失败" : "图片加载中"}
      style={{ ...box, background: "#F5F5F5", display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      {load === "loading" ? (
        <SpinLoading style={{ "--size": "20px" }} />
      ) : (
        <PictureWrongOutline fontSize={24} color="#CCCCCC" />
      )}
    </div>
  );
}
