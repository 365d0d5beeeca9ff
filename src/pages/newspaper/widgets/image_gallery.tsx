import { w } from "../../../platform/screen_util";
import "./detail_widgets.css";
import { CachedImage } from "../../../widgets/cached_image";
import { ImageViewerPage } from "../../image_viewer_page";

interface ImageGalleryProps {
  images: readonly string[];
  /** Side of each square thumbnail, in design units. */
  size: number;
}

/** The record's photos as wrapped square thumbnails; a tap opens the viewer there. */
export function ImageGallery({ images, size }: ImageGalleryProps) {
  return (
    <div className="image-gallery">
      {images.map((image, index) => (
        <button
          key={index}
          type="button"
          className="image-gallery-thumb"
          aria-label={`查看图片 ${index + 1}`}
          style={{ padding: 0, border: 0, background: "transparent", cursor: "pointer" }}
          onClick={() => ImageViewerPage.open(images, index)}
        >
          <CachedImage url={image} width={w(size)} height={w(size)} borderRadius={w(8)} />
        </button>
      ))}
    </div>
  );
}
