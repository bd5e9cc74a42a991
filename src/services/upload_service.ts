import { ApiConfig } from "../config/api_config";
import type { ApiReply } from "./api_service";
import { AuthService } from "./auth_service";

/** A file to send: a picked `File`, or a recorded `Blob` (which has no name). */
export type UploadFile = Blob & { readonly name?: string };

export const MB = 1024 * 1024;

/** What each upload accepts and the texts it refuses with. */
export const UPLOAD_RULES = {
  orthoPhoto: {
    limit: 8 * MB,
    extensions: ["jpg", "jpeg", "png", "webp"],
    tooLarge: "حجم الملف كبير جداً (الحد الأقصى 8 ميجابايت)",
    badType: "نوع الملف غير مدعوم. استخدم JPG أو PNG أو WEBP",
  },
  dentalVoice: {
    limit: 4 * MB,
    extensions: null,
    tooLarge: "التسجيل طويل جداً (الحد 4 ميجابايت)",
    badType: "",
  },
  patientFile: {
    limit: 8 * MB,
    extensions: ["jpg", "jpeg", "png", "webp", "pdf"],
    tooLarge: "حجم الملف كبير جداً (الحد الأقصى 8 ميجابايت)",
    badType: "نوع الملف غير مسموح. استخدم JPG أو PNG أو WEBP أو PDF",
  },
} as const;

export type UploadKind = keyof typeof UPLOAD_RULES;

const NO_TOKEN = "غير مصرح";
const NO_FILE = "الملف غير موجود";
const HEADERS_TIMEOUT_MS = 60_000;
const QUOTE_LIMIT = 200;

/** The text after the last "." lower-cased; a name without a "." gives the whole name. */
export function fileExtension(name: string): string {
  const dot = name.lastIndexOf(".");
  return (dot < 0 ? name : name.slice(dot + 1)).toLowerCase();
}

/** Whether the name ends in one of the extensions; a name without a "." has none to match. */
export function hasAcceptedExtension(name: string, accepted: readonly string[]): boolean {
  return name.includes(".") && accepted.includes(fileExtension(name));
}

/** The refusal text for a file before anything is sent, or null when it may go. */
export function uploadRefusal(kind: UploadKind, file: UploadFile | null | undefined): string | null {
  if (!(file instanceof Blob)) return NO_FILE;
  const rules = UPLOAD_RULES[kind];
  if (file.size > rules.limit) return rules.tooLarge;
  if (rules.extensions !== null) {
    if (!hasAcceptedExtension(file.name ?? "", rules.extensions)) return rules.badType;
  }
  return null;
}

/**
 * An address on the site from a folder and a stored file's name as the backend gives it: each path
 * segment of the name is encoded, and empty or dot segments are dropped, so a name can neither break
 * the address nor climb out of its folder.
 */
export function storedFileUrl(folder: string, fileName: string): string {
  const segments = fileName
    .split("/")
    .filter((segment) => segment !== "" && segment !== "." && segment !== "..")
    .map(encodeURIComponent);
  return ApiConfig.siteUrl(`/uploads/${folder}/${segments.join("/")}`);
}

function declaredCharset(contentType: string | null): string | null {
  const match = contentType ? /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType) : null;
  return match ? match[1].toLowerCase() : null;
}

/** The body read in the charset its headers declare; Latin-1 (byte for code point) when none or unknown. */
function bodyText(bytes: Uint8Array, contentType: string | null): string {
  const charset = declaredCharset(contentType);
  if (charset !== null && charset !== "iso-8859-1" && charset !== "latin1") {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      // an unknown label: read the bytes as Latin-1 below
    }
  }
  let out = "";
  for (let i = 0; i < bytes.length; i += 8192) out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return out;
}

function jsonObjectOf(bytes: Uint8Array): ApiReply | null {
  try {
    const value: unknown = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes));
    return value !== null && typeof value === "object" && !Array.isArray(value) ? (value as ApiReply) : null;
  } catch {
    return null;
  }
}

type Sending = {
  kind: UploadKind;
  file: UploadFile | null | undefined;
  path: string;
  /** Parameters in order, after `token`. */
  params: [string, string][];
  /** In the query string, or as multipart text fields. */
  paramsIn: "query" | "form";
  fileName: (extension: string) => string;
};

async function send(sending: Sending): Promise<ApiReply> {
  try {
    const token = await AuthService.getToken();
    if (token === null || token === "") return { success: false, message: NO_TOKEN };
    const refusal = uploadRefusal(sending.kind, sending.file);
    if (refusal !== null) return { success: false, message: refusal };
    const file = sending.file as UploadFile;

    const fields: [string, string][] = [["token", token], ...sending.params];
    const form = new FormData();
    let address = ApiConfig.baseUrl + sending.path;
    if (sending.paramsIn === "query") {
      address += `?${new URLSearchParams(fields).toString()}`;
    } else {
      for (const [key, value] of fields) form.append(key, value);
    }
    const bytes = await file.arrayBuffer();
    // A recording keeps the type the recorder wrote (Opus in WebM or MP4 here, never assumed AAC): the
    // name says ".m4a" by contract, so the type is the only truthful label the file carries.
    const type = sending.kind === "dentalVoice" && file.type ? file.type : "application/octet-stream";
    const part = new Blob([bytes], { type });
    form.append("file", part, sending.fileName(fileExtension(file.name ?? "")));

    const controller = new AbortController();
    // The request must be sent and the reply's headers in within the limit; the body may take longer.
    const timer = setTimeout(() => controller.abort(), HEADERS_TIMEOUT_MS);
    let response: Response;
    try {
      response = await fetch(address, {
        method: "POST",
        headers: { Accept: "application/json" },
        body: form,
        cache: "no-store",
        signal: controller.signal,
      });
    } catch (error) {
      if (controller.signal.aborted)
        throw new Error(`انتهت مهلة الانتظار بعد ${HEADERS_TIMEOUT_MS / 1000} ثانية`);
      throw error;
    } finally {
      clearTimeout(timer);
    }
    const body = new Uint8Array(await response.arrayBuffer());
    const reply = jsonObjectOf(body);
    if (reply !== null) return reply;
    if (sending.kind === "dentalVoice") return { success: false, message: `HTTP ${response.status}` };
    const quoted = bodyText(body, response.headers.get("content-type")).slice(0, QUOTE_LIMIT);
    return { success: false, message: `HTTP ${response.status}: ${quoted}` };
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    return { success: false, message: `خطأ: ${text}` };
  }
}

/**
 * Sends one file per request as a multipart POST. Never throws: every outcome is a reply map, the
 * backend's JSON object unchanged whatever the status, or `{success: false, message}` made here.
 * Files are checked before anything is read or sent.
 */
export const UploadService = {
  /** An orthodontic case photo; the parameters travel in the query. */
  uploadOrthoPhoto(caseId: number, file: UploadFile | null | undefined, stage: string): Promise<ApiReply> {
    return send({
      kind: "orthoPhoto",
      file,
      path: "/orthodontic/photo",
      params: [
        ["case_id", String(caseId)],
        ["stage", stage],
        ["photo_type", "clinical"],
      ],
      paramsIn: "query",
      fileName: (extension) => `ortho_${Date.now()}.${extension}`,
    });
  },

  /** A recorded voice note for one tooth; always named .m4a, whatever the recording's own name. */
  uploadDentalVoice(
    file: UploadFile | null | undefined,
    patientId: number,
    toothNum: number,
  ): Promise<ApiReply> {
    return send({
      kind: "dentalVoice",
      file,
      path: "/dental/voice",
      params: [
        ["patient_id", String(patientId)],
        ["tooth_num", String(toothNum)],
      ],
      paramsIn: "query",
      fileName: () => `voice_${patientId}_${toothNum}.m4a`,
    });
  },

  /** A picture or PDF for a patient's file; the parameters travel as multipart fields. */
  uploadPatientFile(
    file: UploadFile | null | undefined,
    fileType: string,
    patientId: number,
  ): Promise<ApiReply> {
    return send({
      kind: "patientFile",
      file,
      path: "/upload.php",
      params: [
        ["patient_id", String(patientId)],
        ["file_type", fileType],
        ["caption", ""],
      ],
      paramsIn: "form",
      fileName: (extension) => `upload_${Date.now()}.${extension}`,
    });
  },

  /** The public address of a stored orthodontic photo. */
  orthoPhotoUrl(fileName: string): string {
    return storedFileUrl("ortho", fileName);
  },
};
