/*
 * Uploads files to a test server over HTTP, then checks the reply, the list of the patient's
 * files, the bytes served back and the file on disk. `content` builds the bytes of a file of a
 * chosen kind and size, `send` posts them with valid form fields, and `files` reads the patient's
 * list back. The tests share one server but add a patient of their own for each case, so a list of
 * one entry or none speaks for that upload alone.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { setUpTestServer } from "../set_up_test_server";
import { addPatient } from "../test_support";
import { PDF_LIMIT_BYTES, PICTURE_LIMIT_BYTES } from "./patient_files_area";

const server = setUpTestServer({ seedPatients: 0, doctor: "new" });

type Row = Record<string, unknown>;

/**
 * Opening bytes by kind of file. The table lets a test pair any name with any content, such as
 * `html` bytes sent as `a.jpg`, which the upload must refuse.
 */
const MAGIC = {
  jpeg: [0xff, 0xd8, 0xff, 0xe0],
  png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  webp: [...Buffer.from("RIFF"), 0x10, 0, 0, 0, ...Buffer.from("WEBPVP8 ")],
  pdf: [...Buffer.from("%PDF-1.4\n")],
  html: [...Buffer.from("<html><script>alert(1)</script>")],
} as const;

/** A file of `size` bytes that starts like the given kind. */
function content(kind: keyof typeof MAGIC, size = 64): Uint8Array {
  const bytes = new Uint8Array(size);
  // Cutting the signature to `size` keeps `set` from throwing a RangeError when the file is
  // shorter than its signature.
  bytes.set(MAGIC[kind].slice(0, size));
  // Filler starts where the signature ends and cycles through 0 to 250, so byte 300 holds 49. A
  // shifted or shortened copy therefore differs from the original when the two are compared.
  for (let i = MAGIC[kind].length; i < size; i++) bytes[i] = i % 251;
  return bytes;
}

/**
 * `fields` is spread last, so a test can replace any default, the token included. The name is
 * passed on as given because its extension is part of what is tested.
 */
async function send(patientId: number, name: string, bytes: Uint8Array, fields: Record<string, string> = {}) {
  return server.upload(
    "/upload.php",
    { token: server.token, patient_id: String(patientId), file_type: "photo", caption: "", ...fields },
    { name, bytes },
  );
}

const files = async (patientId: number) =>
  (await server.call("/patient-files", { patient_id: String(patientId) }, server.token)).data as Row[];

describe("uploads to a patient's file", () => {
  it("stores the file under a name of the server's own and serves it back unchanged", async () => {
    const patient = await addPatient(server, server.token);
    const bytes = content("jpeg", 5000);
    const reply = await send(patient, "upload_1718000000000.JPG", bytes, { file_type: "xray" });
    expect(reply).toMatchObject({ success: true, message: "تم رفع الملف بنجاح" });
    const stored = reply.data as Row;
    // The stored name takes its prefix from `file_type` and a lower-case extension; nothing of the
    // sent name `upload_1718000000000.JPG` remains but the kind.
    expect(stored.file_name).toMatch(/^xray_\d{8}_[0-9a-f]{32}\.jpg$/);
    // `toEqual` also fails on an extra field, so the list may not carry the owner's id. The empty
    // caption that was sent comes back as null.
    expect(await files(patient)).toEqual([
      {
        id: stored.id,
        patient_id: patient,
        file_name: stored.file_name,
        file_type: "xray",
        caption: null,
        file_size: 5000,
        created_at: expect.any(String),
      },
    ]);
    const served = await fetch(`${server.url}/uploads/patients/${stored.file_name}`);
    expect(served.status).toBe(200);
    expect(served.headers.get("content-type")).toBe("image/jpeg");
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
  });

  // The last value of a case is the expected refusal, and null means the upload is accepted. The
  // size cases sit exactly on a limit or one byte past it, where a wrong comparison would show.
  it.each([
    ["a picture of exactly 8 MB", "a.jpg", content("jpeg", PICTURE_LIMIT_BYTES), null],
    [
      "a picture one byte over 8 MB",
      "a.jpg",
      content("jpeg", PICTURE_LIMIT_BYTES + 1),
      "حجم الملف كبير جداً (الحد الأقصى 8 ميجابايت)",
    ],
    ["a PDF over 8 MB", "report.pdf", content("pdf", PICTURE_LIMIT_BYTES + 1), null],
    [
      "a PDF one byte over 16 MB",
      "report.pdf",
      content("pdf", PDF_LIMIT_BYTES + 1),
      "حجم الملف كبير جداً (الحد الأقصى 16 ميجابايت)",
    ],
    ["a WEBP picture", "a.webp", content("webp"), null],
    [
      "a page named as a picture",
      "a.jpg",
      content("html"),
      "محتوى الملف لا يطابق نوعه. أرسل صورة JPG أو PNG أو WEBP أو ملف PDF",
    ],
    [
      "a PNG named as a PDF",
      "a.pdf",
      content("png"),
      "محتوى الملف لا يطابق نوعه. أرسل صورة JPG أو PNG أو WEBP أو ملف PDF",
    ],
    ["a GIF", "a.gif", content("png"), "نوع الملف غير مسموح. استخدم JPG أو PNG أو WEBP أو PDF"],
    [
      "a name without an extension",
      "jpg",
      content("jpeg"),
      "نوع الملف غير مسموح. استخدم JPG أو PNG أو WEBP أو PDF",
    ],
    ["an empty file", "a.png", new Uint8Array(0), "الملف فارغ"],
  ])("%s", async (_, name, bytes, refusal) => {
    const patient = await addPatient(server, server.token);
    const reply = await send(patient, name, bytes);
    if (refusal === null) {
      // The reply's message is handed to `expect` so that a failing case prints why the server
      // refused.
      expect(reply.success, String(reply.message)).toBe(true);
      expect(await files(patient)).toHaveLength(1);
    } else {
      expect(reply).toEqual({ success: false, message: refusal });
      expect(await files(patient)).toEqual([]);
    }
  });

  it.each([
    ["no file part", undefined, { file_type: "photo" }, "لم يُرسل أي ملف"],
    ["an unknown file type", content("png"), { file_type: "video" }, "نوع الملف غير معروف"],
    ["no token", content("png"), { token: "" }, "الجلسة غير صالحة، يرجى تسجيل الدخول من جديد"],
  ])("refuses %s", async (_, bytes, fields, message) => {
    const patient = await addPatient(server, server.token);
    // Calls `server.upload` directly because `send` cannot leave the file out: with `bytes`
    // undefined, the `&&` passes undefined in place of the file.
    const reply = await server.upload(
      "/upload.php",
      { token: server.token, patient_id: String(patient), caption: "", ...fields },
      bytes && { name: "a.png", bytes },
    );
    expect(reply).toEqual({ success: false, message });
    expect(await files(patient)).toEqual([]);
  });

  it("deleting a file removes the stored file too", async () => {
    const patient = await addPatient(server, server.token);
    const stored = (await send(patient, "a.png", content("png"), { file_type: "lab" })).data as Row;
    const onDisk = join(server.dataDir, "uploads", "patients", String(stored.file_name));
    // Seeing the file here first gives the later check for its absence a meaning.
    expect(existsSync(onDisk)).toBe(true);
    const reply = await server.call(`/patient-files/${stored.id}`, { _method: "DELETE" }, server.token);
    expect(reply).toMatchObject({ success: true, message: "تم حذف الملف" });
    expect(existsSync(onDisk)).toBe(false);
    expect(await files(patient)).toEqual([]);
    expect((await fetch(`${server.url}/uploads/patients/${stored.file_name}`)).status).toBe(404);
  });
});
