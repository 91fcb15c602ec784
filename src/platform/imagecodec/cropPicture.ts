import { applyPalette, GIFEncoder, quantize } from "gifenc";
import { type CroppedImage, type CropRect, type CropRequest, UNDECODABLE_TEXT, UNENCODABLE_TEXT } from "./ImageCropper";

const JPEG_QUALITY = 1;
const GIF_COLOURS = 256;
/** A frame that tells no duration shows this long (GIFs of 0 delay play at about this speed in browsers). */
const DEFAULT_FRAME_MS = 100;

/**
 * The whole-pixel rectangle to cut, inside the picture: left, top, width and
 * height are each truncated, and the cut never reaches past the picture.
 */
export function wholePixelRect(rect: CropRect, width: number, height: number): CropRect {
  const x = Math.min(Math.max(Math.trunc(rect.x), 0), width - 1);
  const y = Math.min(Math.max(Math.trunc(rect.y), 0), height - 1);
  return {
    x,
    y,
    width: Math.max(1, Math.min(Math.trunc(rect.width), width - x)),
    height: Math.max(1, Math.min(Math.trunc(rect.height), height - y)),
  };
}

/**
 * Cuts the rectangle out of the picture, on whichever thread runs it: a
 * still picture is decoded upright (its stored orientation applied) and
 * written as JPEG at full quality; a picture of several frames is read frame
 * by frame and written as GIF.
 */
export async function cropPicture({ image, rect }: CropRequest): Promise<CroppedImage> {
  const frames = await countFrames(image);
  if (frames > 1) return cropFrames(image, rect, frames);
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(image, { imageOrientation: "from-image" });
  } catch {
    throw new Error(UNDECODABLE_TEXT);
  }
  try {
    const cut = wholePixelRect(rect, bitmap.width, bitmap.height);
    const canvas = new OffscreenCanvas(cut.width, cut.height);
    const context = canvas.getContext("2d");
    if (!context) throw new Error(UNENCODABLE_TEXT);
    context.drawImage(bitmap, cut.x, cut.y, cut.width, cut.height, 0, 0, cut.width, cut.height);
    const bytes = await canvas.convertToBlob({ type: "image/jpeg", quality: JPEG_QUALITY }).catch(() => {
      throw new Error(UNENCODABLE_TEXT);
    });
    if (bytes.size === 0) throw new Error(UNENCODABLE_TEXT);
    return { bytes, type: "image/jpeg" };
  } finally {
    bitmap.close();
  }
}

/** How many frames the picture holds; 1 where the browser cannot tell (no image decoder, or an unknown kind). */
async function countFrames(image: Blob): Promise<number> {
  const type = image.type || (await sniffType(image));
  if (typeof ImageDecoder === "undefined" || !type || !(await ImageDecoder.isTypeSupported(type))) return 1;
  const decoder = new ImageDecoder({ data: await image.arrayBuffer(), type });
  try {
    await decoder.tracks.ready;
    await decoder.completed;
    return decoder.tracks.selectedTrack?.frameCount ?? 1;
  } catch {
    throw new Error(UNDECODABLE_TEXT);
  } finally {
    decoder.close();
  }
}

async function cropFrames(image: Blob, rect: CropRect, frameCount: number): Promise<CroppedImage> {
  const type = image.type || (await sniffType(image)) || "";
  const decoder = new ImageDecoder({ data: await image.arrayBuffer(), type });
  const gif = GIFEncoder();
  try {
    let canvas: OffscreenCanvas | undefined;
    let context: OffscreenCanvasRenderingContext2D | null = null;
    let cut: CropRect | undefined;
    for (let frameIndex = 0; frameIndex < frameCount; frameIndex++) {
      let frame: VideoFrame;
      try {
        frame = (await decoder.decode({ frameIndex })).image;
      } catch {
        throw new Error(UNDECODABLE_TEXT);
      }
      try {
        cut ??= wholePixelRect(rect, frame.displayWidth, frame.displayHeight);
        canvas ??= new OffscreenCanvas(cut.width, cut.height);
        context ??= canvas.getContext("2d", { willReadFrequently: true });
        if (!context) throw new Error(UNENCODABLE_TEXT);
        context.clearRect(0, 0, cut.width, cut.height);
        context.drawImage(frame, cut.x, cut.y, cut.width, cut.height, 0, 0, cut.width, cut.height);
        const rgba = context.getImageData(0, 0, cut.width, cut.height).data;
        const palette = quantize(rgba, GIF_COLOURS);
        const delay = frame.duration ? Math.round(frame.duration / 1000) : DEFAULT_FRAME_MS;
        gif.writeFrame(applyPalette(rgba, palette), cut.width, cut.height, { palette, delay });
      } finally {
        frame.close();
      }
    }
    gif.finish();
    return { bytes: new Blob([gif.bytes().slice()], { type: "image/gif" }), type: "image/gif" };
  } finally {
    decoder.close();
  }
}

/** The picture's kind by its first bytes, for a file that came without one. */
async function sniffType(image: Blob): Promise<string | undefined> {
  const head = new Uint8Array(await image.slice(0, 12).arrayBuffer());
  const text = String.fromCharCode(...head);
  if (text.startsWith("GIF8")) return "image/gif";
  if (head[0] === 0x89 && text.slice(1, 4) === "PNG") return "image/png";
  if (head[0] === 0xff && head[1] === 0xd8) return "image/jpeg";
  if (text.startsWith("RIFF") && text.slice(8, 12) === "WEBP") return "image/webp";
  return undefined;
}
