import { BrowserPhotoPicker, ImageDecodeError, type PhotoSource, pickFile } from "../platform/photo_picker";
import { hasAcceptedExtension, MB } from "./upload_service";

export type { PhotoSource };

/** A picked photo that cannot be used; `message` is shown to the user. */
export class ImagePickException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ImagePickException";
  }
}

export const CLINICAL_PHOTO_LIMIT = 8 * MB;
export const CLINICAL_PHOTO_EXTENSIONS: readonly string[] = ["jpg", "jpeg", "png", "webp"];
export const CLINICAL_PHOTO_OPTIONS = { maxWidth: 1600, maxHeight: 1600, quality: 0.75 } as const;

const UNREADABLE = "تعذّر قراءة الملف المختار";
const BAD_TYPE = "نوع الملف غير مدعوم. استخدم JPG أو PNG أو WEBP فقط";
const TOO_LARGE = "حجم الصورة كبير جداً (الحد الأقصى 8 ميجابايت)";

/** Why a photo cannot be used (after scaling), or null when it can. */
export function clinicalPhotoRefusal(file: { name: string; size: number } | null | undefined): string | null {
  if (!file) return UNREADABLE;
  if (!hasAcceptedExtension(file.name, CLINICAL_PHOTO_EXTENSIONS)) return BAD_TYPE;
  if (file.size > CLINICAL_PHOTO_LIMIT) return TOO_LARGE;
  return null;
}

// Made on first use and kept for the life of the page.
let picker: BrowserPhotoPicker | null = null;

/** Clinical photos from the camera or the gallery, checked before anyone uploads them. */
export const ImagePickService = {
  /**
   * Completes with the picked photo, scaled to at most 1600 × 1600 and compressed at quality 0.75;
   * with null when the user cancels; throws `ImagePickException` for a file that cannot be used.
   * Call it straight from the tap: the chooser opens before the first await.
   */
  async pickClinicalPhoto(source: PhotoSource): Promise<File | null> {
    picker ??= new BrowserPhotoPicker();
    const picked = await picker.pickImage(source);
    if (picked === null) return null;
    // The type is checked on the file as chosen, so a format the browser cannot decode gets the type text.
    const early = clinicalPhotoRefusal(picked);
    if (early === BAD_TYPE) throw new ImagePickException(early);
    let scaled: File;
    try {
      scaled = await picker.scale(picked, CLINICAL_PHOTO_OPTIONS);
    } catch (error) {
      if (error instanceof ImageDecodeError) throw new ImagePickException(UNREADABLE);
      throw error;
    }
    const refusal = clinicalPhotoRefusal(scaled);
    if (refusal !== null) throw new ImagePickException(refusal);
    return scaled;
  },

  /** A PDF document for the patient's file, or null when the user cancels; the upload checks it. */
  pickDocument(): Promise<File | null> {
    return pickFile({ accept: "application/pdf,.pdf" });
  },
};
