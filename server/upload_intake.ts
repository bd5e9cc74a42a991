import { existsSync, readdirSync, renameSync, rmSync } from "node:fs";
import { rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Database } from "better-sqlite3";
import type { Context } from "hono";
import { fail } from "./envelope";
import { RequestFields } from "./request_fields";
import {
  AUDIO_KINDS,
  EXTENSION_KINDS,
  extensionOf,
  type StoredKind,
  sniffKind,
  storedFileName,
  type UploadFolder,
} from "./stored_uploads";

/** 8 MB as the app counts it (8 × 1024 × 1024); a file of exactly this size is accepted. */
export const PICTURE_LIMIT_BYTES = 8 * 1024 * 1024;
/** Scanned reports run larger than photos; the app itself sends at most 8 MB of anything. */
export const PDF_LIMIT_BYTES = 16 * 1024 * 1024;
/** A few minutes of voice at phone quality. */
export const AUDIO_LIMIT_BYTES = 10 * 1024 * 1024;

/** What one upload route takes: the kinds it stores and, for pictures and PDFs, whether the name must agree. */
export interface UploadPolicy {
  accepts: readonly StoredKind[];
  /**
   * Pictures and documents must carry a name ending of their own kind. Recorders name files by habit
   * (".m4a" for Opus), so audio is known by its content alone and kept as it really is.
   */
  extensionMustMatch: boolean;
  /** The refusal for a name ending outside `accepts`. */
  wrongKind: string;
  /** The refusal for content that is not what the name says, or not an accepted kind. */
  wrongContent: string;
}

export const PICTURES_AND_PDF: UploadPolicy = {
  accepts: ["jpeg", "png", "webp", "pdf"],
  extensionMustMatch: true,
  wrongKind: "نوع الملف غير مسموح. استخدم JPG أو PNG أو WEBP أو PDF",
  wrongContent: "محتوى الملف لا يطابق نوعه. أرسل صورة JPG أو PNG أو WEBP أو ملف PDF",
};
export const PICTURES: UploadPolicy = {
  accepts: ["jpeg", "png", "webp"],
  extensionMustMatch: true,
  wrongKind: "نوع الملف غير مسموح. استخدم صورة JPG أو PNG أو WEBP",
  wrongContent: "محتوى الملف لا يطابق نوعه. أرسل صورة JPG أو PNG أو WEBP",
};
export const VOICE: UploadPolicy = {
  accepts: AUDIO_KINDS,
  extensionMustMatch: false,
  wrongKind: "الملف ليس تسجيلاً صوتياً مدعوماً (M4A أو WebM أو Ogg)",
  wrongContent: "الملف ليس تسجيلاً صوتياً مدعوماً (M4A أو WebM أو Ogg)",
};

export const UPLOAD_MSG = {
  notMultipart: "يجب إرسال الملف كنموذج multipart/form-data",
  unreadable: "تعذّرت قراءة الملف المرسل",
  noFile: "لم يُرسل أي ملف",
  empty: "الملف فارغ",
  pictureTooLarge: "حجم الملف كبير جداً (الحد الأقصى 8 ميجابايت)",
  pdfTooLarge: "حجم الملف كبير جداً (الحد الأقصى 16 ميجابايت)",
  audioTooLarge: "حجم التسجيل كبير جداً (الحد الأقصى 10 ميجابايت)",
} as const;

function limitOf(kind: StoredKind): { bytes: number; message: string } {
  if (kind === "pdf") return { bytes: PDF_LIMIT_BYTES, message: UPLOAD_MSG.pdfTooLarge };
  if (AUDIO_KINDS.includes(kind)) return { bytes: AUDIO_LIMIT_BYTES, message: UPLOAD_MSG.audioTooLarge };
  return { bytes: PICTURE_LIMIT_BYTES, message: UPLOAD_MSG.pictureTooLarge };
}

/** The largest file any route stores, plus room for the form's text fields. */
export const MAX_UPLOAD_BODY_BYTES = PDF_LIMIT_BYTES + 256 * 1024;

export interface ReceivedUpload {
  /** Query fields, then the form's text fields (a query field wins). */
  fields: RequestFields;
  bytes: Uint8Array;
  /** What the content really is. */
  kind: StoredKind;
}

/**
 * Reads a multipart upload with one part named `file` and checks it against the route's policy:
 * a kind it accepts, by the first bytes (and by the name where the policy says), within its size,
 * not empty. Returns the refusal to send when it fails.
 */
export async function receiveUpload(c: Context, policy: UploadPolicy): Promise<ReceivedUpload | Response> {
  if (!(c.req.header("content-type") ?? "").includes("multipart/form-data")) {
    return fail(c, 415, UPLOAD_MSG.notMultipart);
  }
  let form: Record<string, string | File>;
  try {
    form = await c.req.parseBody();
  } catch {
    return fail(c, 400, UPLOAD_MSG.unreadable);
  }
  const fields = RequestFields.fromForm(c.req.url, form);
  const file = form.file;
  if (!(file instanceof File)) return fail(c, 422, UPLOAD_MSG.noFile);
  const ending = extensionOf(file.name);
  const named = Object.hasOwn(EXTENSION_KINDS, ending) ? EXTENSION_KINDS[ending] : undefined;
  if (policy.extensionMustMatch && (!named || !policy.accepts.includes(named))) {
    return fail(c, 415, policy.wrongKind);
  }
  if (named && policy.extensionMustMatch) {
    const limit = limitOf(named);
    if (file.size > limit.bytes) return fail(c, 413, limit.message);
  }
  if (file.size === 0) return fail(c, 422, UPLOAD_MSG.empty);
  const bytes = new Uint8Array(await file.arrayBuffer());
  // The name is only a claim: the first bytes decide.
  const kind = sniffKind(bytes);
  if (!kind || !policy.accepts.includes(kind) || (policy.extensionMustMatch && kind !== named)) {
    return fail(c, 415, policy.wrongContent);
  }
  const limit = limitOf(kind);
  if (bytes.length > limit.bytes) return fail(c, 413, limit.message);
  return { fields, bytes, kind };
}

const PART_SUFFIX = ".part";

/**
 * Stores an upload so that no crash leaves a file without its row or a truncated file under a
 * served name: the bytes go to a hidden temporary name, `commit(name)` writes the row (one
 * synchronous transaction), and only then the file takes its served name. A failed commit removes
 * the temporary file; the start-up sweep finishes or removes whatever a crash left between the steps.
 * The name is chosen here (`prefix`, day, 128 random bits), never taken from the request.
 */
export async function storeUpload<T>(
  uploadsDir: string,
  folder: UploadFolder,
  upload: { prefix: string; kind: StoredKind; bytes: Uint8Array; now: number },
  commit: (name: string) => T,
): Promise<{ name: string; url: string; result: T }> {
  const name = storedFileName(upload.prefix, upload.kind, upload.now);
  const final = join(uploadsDir, folder, name);
  const part = join(uploadsDir, folder, `.${name}${PART_SUFFIX}`);
  await writeFile(part, upload.bytes, { flag: "wx" });
  let result: T;
  try {
    result = commit(name);
  } catch (error) {
    await rm(part, { force: true });
    throw error;
  }
  renameSync(part, final);
  return { name, url: `/uploads/${folder}/${name}`, result };
}

/** A column naming stored files of one folder; declared by the area that owns the table. */
export interface StoredFileColumn {
  folder: UploadFolder;
  table: string;
  column: string;
}

/**
 * At start: a temporary file whose row was committed takes its served name; any other temporary
 * file, and any file that no declared column names, is removed. Only folders with a declared column
 * are swept, so a folder no area has claimed yet is left alone.
 */
export function sweepStoredFiles(
  db: Database,
  uploadsDir: string,
  columns: readonly StoredFileColumn[],
): void {
  const byFolder = new Map<string, Set<string>>();
  for (const { folder, table, column } of columns) {
    if (!/^[a-z_][a-z0-9_]*$/.test(table) || !/^[a-z_][a-z0-9_]*$/.test(column)) {
      throw new Error(`unsafe SQL name: ${table}.${column}`);
    }
    const names = byFolder.get(folder) ?? new Set<string>();
    for (const name of db
      .prepare<[], string>(`SELECT ${column} FROM ${table} WHERE ${column} IS NOT NULL`)
      .pluck()
      .all()) {
      names.add(String(name));
    }
    byFolder.set(folder, names);
  }
  for (const [folder, referenced] of byFolder) {
    const dir = join(uploadsDir, folder);
    if (!existsSync(dir)) continue;
    for (const entry of readdirSync(dir)) {
      const path = join(dir, entry);
      if (entry.startsWith(".") && entry.endsWith(PART_SUFFIX)) {
        const name = entry.slice(1, -PART_SUFFIX.length);
        if (referenced.has(name) && !existsSync(join(dir, name))) renameSync(path, join(dir, name));
        else rmSync(path, { force: true });
      } else if (!referenced.has(entry)) {
        rmSync(path, { force: true, recursive: true });
      }
    }
  }
}

/**
 * DDL of the trigger that sends a row's stored file to the upload trash when the row goes (by its
 * own route or by a cascade from a deleted patient); the sweeper then removes it from disk.
 */
export function trashTrigger(table: string, column: string, folder: UploadFolder): string {
  for (const name of [table, column]) {
    if (!/^[a-z_][a-z0-9_]*$/.test(name)) throw new Error(`unsafe SQL name: ${name}`);
  }
  return `CREATE TRIGGER IF NOT EXISTS ${table}_${column}_trash AFTER DELETE ON ${table}
  WHEN OLD.${column} IS NOT NULL
  BEGIN INSERT INTO upload_trash (folder, file_name) VALUES ('${folder}', OLD.${column}); END;`;
}
