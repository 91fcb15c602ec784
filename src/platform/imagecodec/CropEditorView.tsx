import { useEffect, useRef, useState } from "react";
import Cropper, { type Area, type MediaSize } from "react-easy-crop";
import type { CropRect } from "./ImageCropper";

export interface CropEditorProps {
  /** The picture's address (an object URL of the picked file). */
  readonly imageUrl: string;
  /** Width over height of the frame. */
  readonly aspectRatio: number;
  /** The frame's distance from every side of the area. */
  readonly inset: number;
  /** The most the picture zooms, over the size at which it just covers the frame. */
  readonly maxZoom: number;
  readonly maskColour: string;
  readonly lineWidth: number;
  /** Hears the framed part of the picture in its own pixels, after every move and zoom. */
  readonly onCropPixels: (rect: CropRect) => void;
}

interface Size {
  readonly width: number;
  readonly height: number;
}

/** The largest frame of the ratio inside the area less its inset on every side. */
export function frameSize(area: Size, aspectRatio: number, inset: number): Size | undefined {
  const width = area.width - 2 * inset;
  const height = area.height - 2 * inset;
  if (width <= 0 || height <= 0 || !(aspectRatio > 0)) return undefined;
  return width / height > aspectRatio
    ? { width: height * aspectRatio, height }
    : { width, height: width / aspectRatio };
}

/**
 * The picture under a fixed frame: it moves and zooms, the frame neither
 * moves nor resizes. The picture starts just covering the frame, so a
 * confirm without a gesture takes the frame's ratio of the whole picture.
 */
export function CropEditorView({
  imageUrl,
  aspectRatio,
  inset,
  maxZoom,
  maskColour,
  lineWidth,
  onCropPixels,
}: CropEditorProps) {
  const area = useRef<HTMLDivElement>(null);
  const [areaSize, setAreaSize] = useState<Size | undefined>(undefined);
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [media, setMedia] = useState<MediaSize | undefined>(undefined);
  const [zoom, setZoom] = useState(1);
  useEffect(() => {
    const element = area.current;
    if (!element) return;
    const observer = new ResizeObserver(() =>
      setAreaSize({ width: element.clientWidth, height: element.clientHeight }),
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const frame = areaSize ? frameSize(areaSize, aspectRatio, inset) : undefined;
  const coverZoom = frame && media ? Math.max(frame.width / media.width, frame.height / media.height) : 1;
  useEffect(() => {
    setZoom(coverZoom);
    setCrop({ x: 0, y: 0 });
  }, [coverZoom]);
  return (
    <div ref={area} style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
      {frame ? (
        <Cropper
          image={imageUrl}
          crop={crop}
          zoom={zoom}
          minZoom={coverZoom}
          maxZoom={Math.max(coverZoom, coverZoom * maxZoom)}
          aspect={aspectRatio}
          cropSize={frame}
          objectFit="contain"
          showGrid={false}
          zoomSpeed={0.5}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onMediaLoaded={setMedia}
          onCropAreaChange={(_: Area, pixels: Area) => onCropPixels(pixels)}
          onCropComplete={(_: Area, pixels: Area) => onCropPixels(pixels)}
          style={{
            containerStyle: { background: "transparent" },
            cropAreaStyle: { color: maskColour, border: `${lineWidth}px solid rgba(254, 254, 250, 0.8)` },
          }}
          mediaProps={{ alt: "待裁剪的图片" }}
        />
      ) : null}
    </div>
  );
}
