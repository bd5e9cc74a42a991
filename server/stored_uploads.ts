import { randomBytes } from "node:crypto";
import { rmSync } from "node:fs";
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Database } from "better-sqlite3";
import type { MiddlewareHandler } from "hono";
import { localDateKey } from "./clock";

/** The kinds of stored file the app uploads and shows, told apart by their first bytes. */
export type StoredKind = "jpeg" | "png" | "webp" | "pdf" | "m4a" | "webm" | "ogg";

/** Voice notes: what the phones record (AAC in MP4, Opus in WebM or Ogg), kept as recorded. */
export const AUDIO_KINDS: readonly StoredKind[] = ["m4a", "webm", "ogg"];
export const PICTURE_KINDS: readonly StoredKind[] = ["jpeg", "png", "webp"];

/** Folders under uploads/, one per kind of stored file; each is served as /uploads/<folder>/<name>. */
export const UPLOAD_FOLDERS = ["patients", "results", "ortho", "voice", "doctors"] as const;
export type UploadFolder = (typeof UPLOAD_FOLDERS)[number];

/** Accepted name endings and the kind each must contain. */
export const EXTENSION_KINDS: Readonly<Record<string, StoredKind>> = {
  jpg: "jpeg",
  jpeg: "jpeg",
  png: "png",
  webp: "webp",
  pdf: "pdf",
};

export const KIND_EXTENSIONS: Readonly<Record<StoredKind, string>> = {
  jpeg: "jpg",
  png: "png",
  webp: "webp",
  pdf: "pdf",
  m4a: "m4a",
  webm: "webm",
  ogg: "ogg",
};

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function startsWith(bytes: Uint8Array, expected: readonly number[], at = 0): boolean {
  if (bytes.length < at + expected.length) return false;
  return expected.every((byte, i) => bytes[at + i] === byte);
}

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/** The kind the content really is (magic bytes), whatever its name says; null for anything else. */
export function sniffKind(bytes: Uint8Array): StoredKind | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return "jpeg";
  if (startsWith(bytes, PNG_SIGNATURE)) return "png";
  if (startsWith(bytes, ascii("RIFF")) && startsWith(bytes, ascii("WEBP"), 8)) return "webp";
  if (startsWith(bytes, ascii("%PDF-"))) return "pdf";
  // ISO media (MP4, M4A): a box size, then "ftyp".
  if (startsWith(bytes, ascii("ftyp"), 4)) return "m4a";
  if (startsWith(bytes, [0x1a, 0x45, 0xdf, 0xa3])) return "webm";
  if (startsWith(bytes, ascii("OggS"))) return "ogg";
  return null;
}

/** The text after the last "." of a file name, lower-cased; "" when there is none. */
export function extensionOf(fileName: string): string {
  const dot = fileName.lastIndexOf(".");
  return dot < 0 ? "" : fileName.slice(dot + 1).toLowerCase();
}

/**
 * A name for a new stored file, chosen here and never taken from the request: a readable prefix and
 * day, then 128 random bits, because stored files are served to anyone who knows the address.
 */
export function storedFileName(prefix: string, kind: StoredKind, now: number): string {
  const day = localDateKey(now).replaceAll("-", "");
  return `${prefix}_${day}_${randomBytes(16).toString("hex")}.${KIND_EXTENSIONS[kind]}`;
}

/** Writes a new file; fails rather than replace one that exists. */
export async function writeNewFile(folder: string, name: string, bytes: Uint8Array): Promise<void> {
  await writeFile(join(folder, name), bytes, { flag: "wx" });
}

/**
 * Files whose rows are gone wait here to be removed from disk. A table that owns stored files adds
 * a trigger that records the file of every deleted row, so a cascade (a deleted patient) cleans up
 * files that its own area never knew about.
 */
export const UPLOAD_TRASH_SCHEMA = `
CREATE TABLE IF NOT EXISTS upload_trash (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  folder TEXT NOT NULL,
  file_name TEXT NOT NULL
);
`;

const PLAIN_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

/** Removes the files of deleted rows after each API call; an empty trash costs one indexed read. */
export function uploadTrashSweeper(db: Database, uploadsDir: string): MiddlewareHandler {
  const waiting = db.prepare<[], { id: number; folder: string; file_name: string }>(
    "SELECT id, folder, file_name FROM upload_trash ORDER BY id LIMIT 200",
  );
  const done = db.prepare<[number]>("DELETE FROM upload_trash WHERE id = ?");
  return async (_c, next) => {
    await next();
    for (const item of waiting.all()) {
      // Names in the trash come from rows the server wrote, but a path is only ever built from plain names.
      if (PLAIN_NAME.test(item.folder) && PLAIN_NAME.test(item.file_name)) {
        try {
          rmSync(join(uploadsDir, item.folder, item.file_name), { force: true });
        } catch {
          // A file that cannot be removed must not fail this call and every later one.
        }
      }
      done.run(item.id);
    }
  };
}
