/*
 * Pins the upload and file-record rules with tables of inputs and expected outcomes. Refusals are
 * checked at the exact size limits and per extension; records pass through `readFileRecord` before
 * the tile and viewer rules judge them. Messages taken from `UPLOAD_RULES` may be reworded freely,
 * while those spelled out here fix the exact text. The tests share only constants, so their order
 * does not matter.
 */
import { describe, expect, it } from "vitest";
import { ApiConfig } from "../../config/api_config";
import {
  clinicalPhotoRefusal,
  fileExtension,
  fileTypeInfo,
  patientFileUrl,
  readFileRecord,
  tileShowsPicture,
  UPLOAD_RULES,
  uploadRefusal,
  viewerShows,
} from "./upload_rules";

/**
 * 8,388,608 bytes, the largest size that still passes for patient files, orthodontic photos and
 * the picker.
 */
const EIGHT_MB = 8 * 1024 * 1024;

/** A file of the given size without allocating it. */
function sized(name: string, size: number): File {
  // `size` is a getter on the prototype, so plain assignment would throw in a module; an own
  // property shadows it. The content stays empty, so this suits only rules that read the name and
  // size.
  const file = new File([], name);
  Object.defineProperty(file, "size", { value: size });
  return file;
}

describe("upload limits", () => {
  // Each kind is tried at its limit and one byte over: a voice note of 4,194,304 bytes passes and
  // one of 4,194,305 is refused.
  it.each([
    ["patientFile", EIGHT_MB, null],
    ["patientFile", EIGHT_MB + 1, UPLOAD_RULES.patientFile.tooLarge],
    ["orthoPhoto", EIGHT_MB, null],
    ["orthoPhoto", EIGHT_MB + 1, UPLOAD_RULES.orthoPhoto.tooLarge],
    ["dentalVoice", 4 * 1024 * 1024, null],
    ["dentalVoice", 4 * 1024 * 1024 + 1, "التسجيل طويل جداً (الحد 4 ميجابايت)"],
  ] as const)("%s of %d bytes → %s", (kind, size, expected) => {
    // An accepted extension, so that size is the only possible reason for a refusal.
    const name = kind === "dentalVoice" ? "rec.webm" : "a.jpg";
    expect(uploadRefusal(kind, sized(name, size))).toBe(expected);
  });

  it("the picker allows exactly 8 MB and refuses one byte more", () => {
    expect(clinicalPhotoRefusal(sized("p.png", EIGHT_MB))).toBeNull();
    expect(clinicalPhotoRefusal(sized("p.png", EIGHT_MB + 1))).toBe(
      "حجم الصورة كبير جداً (الحد الأقصى 8 ميجابايت)",
    );
  });

  it("a missing file is refused before its size or type", () => {
    // Null has neither size nor name to read, so this check has to come first.
    expect(uploadRefusal("patientFile", null)).toBe("الملف غير موجود");
  });
});

describe("extension rules", () => {
  // The extension is the lower-cased text after the last dot. A name without a dot comes back
  // whole, and a trailing dot gives an empty string.
  it.each([
    ["scan.JPG", "jpg"],
    ["archive.tar.gz", "gz"],
    ["noextension", "noextension"],
    ["trailing.", ""],
  ])("the extension of %s is %s", (name, expected) => {
    expect(fileExtension(name)).toBe(expected);
  });

  const patientType = UPLOAD_RULES.patientFile.badType;
  const orthoType = UPLOAD_RULES.orthoPhoto.badType;
  const pickerType = "نوع الملف غير مدعوم. استخدم JPG أو PNG أو WEBP فقط";
  // The last row guards a trap: `fileExtension` returns "jpg" for a file named just "jpg", yet all
  // three checks must refuse it. A PDF passes only as a patient file.
  it.each([
    // name, patient file, orthodontic photo, clinical photo picker
    ["photo.JPG", null, null, null],
    ["photo.jpeg", null, null, null],
    ["photo.webp", null, null, null],
    ["report.pdf", null, orthoType, pickerType],
    ["photo.jpe", patientType, orthoType, pickerType],
    ["photo.heic", patientType, orthoType, pickerType],
    ["anim.gif", patientType, orthoType, pickerType],
    ["jpg", patientType, orthoType, pickerType],
  ])("%s", (name, patientFile, orthoPhoto, picker) => {
    // Ten bytes, far below the limits, so only the name can cause a refusal.
    const file = sized(name, 10);
    expect(uploadRefusal("patientFile", file)).toBe(patientFile);
    expect(uploadRefusal("orthoPhoto", file)).toBe(orthoPhoto);
    expect(clinicalPhotoRefusal(file)).toBe(picker);
  });

  it("a voice note of any name (or none) is accepted", () => {
    expect(uploadRefusal("dentalVoice", sized("x.weird", 10))).toBeNull();
    // A `Blob`, unlike a `File`, has no name, so the voice rule must not depend on one.
    expect(uploadRefusal("dentalVoice", new Blob(["x"]))).toBeNull();
  });
});

describe("file records", () => {
  // The tile needs both a picture type and a usable name that is not a PDF; the viewer looks at
  // the name alone. "g.PDF" shows that the PDF check ignores case, and the last row that a missing
  // name counts as a document.
  it.each([
    [{ file_type: "photo", file_name: "a.jpg" }, "صورة", "#0EA5E9", true, "picture"],
    [{ file_type: "xray", file_name: "b.png" }, "أشعة", "#8B5CF6", true, "picture"],
    // A lab report that is a picture keeps the lab icon on its tile; the viewer still shows it.
    [{ file_type: "lab", file_name: "c.jpg" }, "تحليل", "#F59E0B", false, "picture"],
    [{ file_type: "other", file_name: "d.jpg" }, "أخرى", "#64748B", false, "picture"],
    [{ file_name: "e.jpg" }, "ملف", "#64748B", false, "picture"],
    [{ file_type: "scan", file_name: "f.jpg" }, "ملف", "#64748B", false, "picture"],
    [{ file_type: "photo", file_name: "g.PDF" }, "صورة", "#0EA5E9", false, "document"],
    [{ file_type: "photo" }, "صورة", "#0EA5E9", false, "document"],
  ])("%j → %s", (json, label, color, tilePicture, viewer) => {
    const record = readFileRecord(json);
    expect([record.type.label, record.type.color]).toEqual([label, color]);
    expect(tileShowsPicture(record)).toBe(tilePicture);
    expect(viewerShows(record)).toBe(viewer);
  });

  it("reads a numeric id as text and an unknown type as the plain file look", () => {
    // `toMatchObject` compares only the listed keys, so `type` is left out of this check.
    expect(readFileRecord({ id: 12, file_name: 5 })).toMatchObject({ id: "12", fileName: "5" });
    expect(fileTypeInfo(undefined).icon).toBe("attach_file");
  });

  // Slashes survive as separators, while "#" and "?" must be encoded or they would start a
  // fragment or a query. Parent steps ("..") are dropped, which keeps the address under the
  // patients folder.
  it.each([
    ["upload_1.jpg", "/uploads/patients/upload_1.jpg"],
    [
      "صورة أشعة #1?.png",
      "/uploads/patients/%D8%B5%D9%88%D8%B1%D8%A9%20%D8%A3%D8%B4%D8%B9%D8%A9%20%231%3F.png",
    ],
    ["2024/05/a b.pdf", "/uploads/patients/2024/05/a%20b.pdf"],
    ["../../api/v1/x", "/uploads/patients/api/v1/x"],
  ])("the address of %s encodes each segment", (name, path) => {
    // The expected value goes through `siteUrl` as well, so the test holds for whatever host is
    // configured.
    expect(patientFileUrl(name)).toBe(ApiConfig.siteUrl(path));
  });

  it("a record without a file name has no address", () => {
    // Two spaces rather than an empty string, to show that the name is trimmed before the check.
    expect(patientFileUrl("  ")).toBeNull();
  });
});
