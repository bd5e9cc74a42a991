/**
 * The browser's own file chooser (camera or gallery through a file input) and the scaling of a picked
 * photo through a canvas. The input must be clicked while the user's tap is fresh, so `pickFile` clicks
 * it before its first await.
 */

export type PhotoSource = "camera" | "gallery";

export type PickFileOptions = {
  /** The input's `accept` list. */
  accept: string;
  /** Opens the camera directly ("environment" is the rear camera). */
  capture?: "environment" | "user";
};

export type ScaleOptions = { maxWidth: number; maxHeight: number; quality: number };

/** The picked file could not be decoded as a picture. */
export class ImageDecodeError extends Error {}

/**
 * Opens the file chooser and completes with the chosen file, or null when the user cancels. The input
 * sits hidden in the document while the chooser is open (some browsers ignore a detached one).
 */
export function pickFile(options: PickFileOptions): Promise<File | null> {
  const input = document.createElement("input");
  input.type = "file";
  input.accept = options.accept;
  if (options.capture) input.setAttribute("capture", options.capture);
  input.setAttribute("aria-hidden", "true");
  input.tabIndex = -1;
  input.style.cssText = "position:fixed;width:1px;height:1px;opacity:0;pointer-events:none;left:0;top:0";
  const chosen = new Promise<File | null>((resolve) => {
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener("cancel", () => finish(null), { once: true });
  });
  document.body.appendChild(input);
  input.click();
  return chosen;
}

/** Where the browser offers a native type for the picture: keeps JPEG and WebP, PNG stays lossless. */
function outputType(file: File): string {
  const type = file.type.toLowerCase();
  if (type === "image/png" || type === "image/webp") return type;
  const name = file.name.toLowerCase();
  if (name.endsWith(".png")) return "image/png";
  if (name.endsWith(".webp")) return "image/webp";
  return "image/jpeg";
}

function renamed(name: string, extension: string): string {
  const dot = name.lastIndexOf(".");
  return `${dot < 0 ? name : name.slice(0, dot)}.${extension}`;
}

async function encode(canvas: HTMLCanvasElement | OffscreenCanvas, type: string, quality: number) {
  if ("convertToBlob" in canvas) return canvas.convertToBlob({ type, quality });
  return new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, quality));
}

/**
 * Scales a photo down to fit the box, keeping its proportions and its orientation, and compresses it
 * at the quality given. A photo that needs no scaling keeps its own bytes unless compressing makes it
 * smaller. Throws `ImageDecodeError` when the file is not a picture the browser can read.
 */
export async function scaleImage(file: File, options: ScaleOptions): Promise<File> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: "from-image" });
  } catch {
    throw new ImageDecodeError("not a readable picture");
  }
  try {
    const { width, height } = bitmap;
    if (width === 0 || height === 0) throw new ImageDecodeError("empty picture");
    const scale = Math.min(1, options.maxWidth / width, options.maxHeight / height);
    let type = outputType(file);
    if (scale === 1 && type === "image/png") return file;
    const w = Math.max(1, Math.round(width * scale));
    const h = Math.max(1, Math.round(height * scale));
    const canvas: HTMLCanvasElement | OffscreenCanvas =
      typeof OffscreenCanvas !== "undefined"
        ? new OffscreenCanvas(w, h)
        : Object.assign(document.createElement("canvas"), { width: w, height: h });
    const context = canvas.getContext("2d") as
      | CanvasRenderingContext2D
      | OffscreenCanvasRenderingContext2D
      | null;
    if (context === null) return file;
    context.drawImage(bitmap, 0, 0, w, h);
    let blob = await encode(canvas, type, options.quality);
    // A browser without an encoder for the type hands back PNG instead: fall back to JPEG.
    if (blob !== null && blob.type !== type && type !== "image/jpeg") {
      type = "image/jpeg";
      blob = await encode(canvas, type, options.quality);
    }
    if (blob === null || blob.type !== type) return file;
    if (scale === 1 && blob.size >= file.size) return file;
    const name = type === outputType(file) ? file.name : renamed(file.name, "jpg");
    return new File([blob], name, { type, lastModified: file.lastModified });
  } finally {
    bitmap.close();
  }
}

/** The platform's photo picker: the file chooser for pictures, then the scaling. */
export class BrowserPhotoPicker {
  /** Opens the camera or the gallery; null when the user cancels. */
  pickImage(source: PhotoSource, preferRearCamera = true): Promise<File | null> {
    return pickFile({
      accept: "image/*",
      capture: source === "camera" ? (preferRearCamera ? "environment" : "user") : undefined,
    });
  }

  scale(file: File, options: ScaleOptions): Promise<File> {
    return scaleImage(file, options);
  }
}
