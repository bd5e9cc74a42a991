/**
 * The pure rules of the files tab: the file type vocabulary, what a tile and the viewer show, the
 * stored file's address, and (from the services) what an upload accepts.
 */
import { readText, textOf } from "../../models/json_fields";
import { storedFileUrl } from "../../services/upload_service";
import { QuorlaPalette } from "../../theme/palette";

export { CLINICAL_PHOTO_LIMIT, clinicalPhotoRefusal } from "../../services/image_pick_service";
export { fileExtension, UPLOAD_RULES, uploadRefusal } from "../../services/upload_service";

export type FileIconName = "image" | "medical_services" | "description" | "science" | "attach_file";

export type FileTypeInfo = {
  /** The code as stored, "" for a missing one. */
  code: string;
  label: string;
  color: string;
  icon: FileIconName;
  /** Photo and x-ray tiles show the picture itself. */
  showsPicture: boolean;
};

const SLATE = QuorlaPalette.muted;

const FILE_TYPES: readonly FileTypeInfo[] = [
  { code: "photo", label: "صورة", color: QuorlaPalette.accent, icon: "image", showsPicture: true },
  { code: "xray", label: "أشعة", color: QuorlaPalette.purple, icon: "medical_services", showsPicture: true },
  {
    code: "document",
    label: "وثيقة",
    color: QuorlaPalette.success,
    icon: "description",
    showsPicture: false,
  },
  { code: "lab", label: "تحليل", color: QuorlaPalette.warning, icon: "science", showsPicture: false },
  { code: "other", label: "أخرى", color: SLATE, icon: "attach_file", showsPicture: false },
];

/** The types offered when uploading, in the order of the sheet's chips ("other" is not offered). */
export const UPLOAD_TYPE_CHOICES: readonly FileTypeInfo[] = FILE_TYPES.slice(0, 4);

export const INITIAL_UPLOAD_TYPE = "photo";

/** The look of a type code; a missing or unlisted code is a plain "ملف". */
export function fileTypeInfo(code: unknown): FileTypeInfo {
  const text = readText(code);
  return (
    FILE_TYPES.find((type) => type.code === text) ?? {
      code: text,
      label: "ملف",
      color: SLATE,
      icon: "attach_file",
      showsPicture: false,
    }
  );
}

/** The three keys of a file record the tab reads. */
export type PatientFileRecord = { id: string; fileName: string; type: FileTypeInfo };

export function readFileRecord(json: Record<string, unknown>): PatientFileRecord {
  return {
    id: textOf(json.id) ?? "",
    fileName: readText(json.file_name),
    type: fileTypeInfo(json.file_type),
  };
}

export function isPdfName(fileName: string): boolean {
  return fileName.toLowerCase().endsWith(".pdf");
}

/** The stored file's address, or null when the record names no file. */
export function patientFileUrl(fileName: string): string | null {
  return fileName.trim() === "" ? null : storedFileUrl("patients", fileName);
}

/** Whether the tile loads the picture: picture types only, and never for a PDF. */
export function tileShowsPicture(record: PatientFileRecord): boolean {
  return record.type.showsPicture && !isPdfName(record.fileName) && patientFileUrl(record.fileName) !== null;
}

/**
 * What the viewer shows: a PDF (or a record without a file) is never loaded as a picture, it is opened
 * in the browser's own viewer; anything else is tried as a picture, whatever its type label.
 */
export function viewerShows(record: PatientFileRecord): "picture" | "document" {
  return isPdfName(record.fileName) || patientFileUrl(record.fileName) === null ? "document" : "picture";
}

/** The type a picked PDF is stored with: a "photo" label on a document would promise a picture. */
export function uploadTypeForDocument(selected: string): string {
  return selected === "photo" ? "document" : selected;
}
