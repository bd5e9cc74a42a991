/**
 * Renders a piece of the page to a PNG picture, for sharing a view as an image. The fonts are awaited
 * first: a view drawn before its Arabic fonts have loaded comes out in a fallback face with other
 * line breaks.
 */
import { domToPng } from "modern-screenshot";

/** The pixel ratio used unless the caller gives one: sharp on today's phone screens. */
export const DEFAULT_PIXEL_RATIO = 3;

function dataUrlToBlob(dataUrl: string): Blob {
  const comma = dataUrl.indexOf(",");
  const header = dataUrl.slice(0, comma);
  if (comma < 0 || !/;base64$/.test(header)) throw new Error("the picture came back in an unknown form");
  const binary = atob(dataUrl.slice(comma + 1));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type: "image/png" });
}

/**
 * The element drawn as a PNG, `pixelRatio` device pixels per CSS pixel. Rejects when the element cannot
 * be drawn (detached, or too large for a canvas).
 */
export async function renderViewToPng(
  element: HTMLElement,
  pixelRatio: number = DEFAULT_PIXEL_RATIO,
): Promise<Blob> {
  if (!(pixelRatio > 0) || !Number.isFinite(pixelRatio)) throw new RangeError("pixel ratio must be positive");
  if (typeof document !== "undefined" && document.fonts) await document.fonts.ready;
  const dataUrl = await domToPng(element, { scale: pixelRatio, type: "image/png" });
  return dataUrlToBlob(dataUrl);
}
