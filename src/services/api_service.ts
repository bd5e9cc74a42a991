import { ApiConfig } from "../config/api_config";
import { AuthService } from "./auth_service";
import { connectionFailureMessage, messageForUser, nonJsonReplyMessage } from "./connection_messages";

/** A reply envelope: the backend's JSON object unchanged, or the client's own `{success: false, message}`. */
export type ApiReply = Record<string, unknown>;

export type PostOptions = {
  /**
   * Fields that travel even when their text is empty. Updates use it so a value the user cleared is
   * saved as cleared; `true` keeps every empty field. Null values are always left out.
   */
  keepEmpty?: boolean | readonly string[];
};

const GET_TIMEOUT_MS = 30_000;
const JSON_TIMEOUT_MS = 60_000;
const QUOTE_LIMIT = 300;
/** Payload too large, URI too long, request header fields too large. */
const TOO_LARGE_STATUSES = new Set([413, 414, 431]);
export const TOO_LARGE_MESSAGE =
  "النص المرسل أطول مما يقبله الخادم. اختصر بعض الحقول الطويلة ثم حاول مرة أخرى";

class ApiTimeoutError extends Error {
  constructor(ms: number) {
    super(`انتهت مهلة الانتظار بعد ${ms / 1000} ثانية`);
  }
}

/** The text form a field travels in: numbers in decimal, booleans as true/false, lists and maps as JSON. */
function fieldText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint")
    return String(value);
  return JSON.stringify(value) ?? "";
}

/** base + /api/v1 + path, without whatever query the path carried. */
function addressWithoutQuery(path: string): string {
  const cut = path.search(/[?#]/);
  return ApiConfig.baseUrl + (cut < 0 ? path : path.slice(0, cut));
}

function withQuery(address: string, query: URLSearchParams): string {
  const text = query.toString();
  return text ? `${address}?${text}` : address;
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

function declaredCharset(contentType: string | null): string | null {
  if (!contentType) return null;
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return match ? match[1].toLowerCase() : null;
}

const UNREADABLE_REPLY = "رد الخادم غير مقروء";

/**
 * The body as text for a failure message, by the charset the reply declares; Latin-1 when it declares
 * none or one we do not know. Throws when the bytes do not fit the declared charset.
 */
function quoteBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = declaredCharset(contentType);
  if (charset === "utf-8" || charset === "utf8") {
    try {
      return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
    } catch {
      throw new Error(UNREADABLE_REPLY);
    }
  }
  if (charset === "us-ascii" || charset === "ascii") {
    let out = "";
    for (const b of bytes) {
      if (b > 0x7f) throw new Error(UNREADABLE_REPLY);
      out += String.fromCharCode(b);
    }
    return out;
  }
  // Latin-1 maps every byte to the code point of the same value (TextDecoder's "latin1" is windows-1252).
  let out = "";
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

/** Turns a received reply into an envelope. */
function parseReply(status: number, contentType: string | null, bytes: Uint8Array): ApiReply {
  try {
    const text = new TextDecoder("utf-8", { fatal: true }).decode(bytes);
    const value: unknown = JSON.parse(text);
    if (isJsonObject(value)) return value;
  } catch {
    // not UTF-8 or not JSON: reported below with the body quoted
  }
  // A server or proxy refusing the request's size answers with its own page; say what to do instead.
  if (TOO_LARGE_STATUSES.has(status)) return { success: false, message: TOO_LARGE_MESSAGE };
  const quoted = quoteBody(bytes, contentType);
  const cut = quoted.length > QUOTE_LIMIT ? quoted.slice(0, QUOTE_LIMIT) : quoted;
  return { success: false, message: nonJsonReplyMessage(status, cut) };
}

// The HTTP status each reply came with, beside the envelope rather than in it: the envelope is the
// backend's JSON as it stands.
const replyStatuses = new WeakMap<ApiReply, number>();

/** Notes the HTTP status a reply came with; returns the reply. */
export function markReplyStatus(reply: ApiReply, status: number): ApiReply {
  replyStatuses.set(reply, status);
  return reply;
}

/**
 * The HTTP status a reply came with; null for the client's own replies (no connection, time-out). A
 * JSON refusal with a 5xx status may come after the backend has already written.
 */
export function replyStatus(reply: ApiReply): number | null {
  return replyStatuses.get(reply) ?? null;
}

async function send(address: string, init: RequestInit, timeoutMs: number): Promise<ApiReply> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new ApiTimeoutError(timeoutMs));
    }, timeoutMs);
  });
  try {
    const exchange = (async () => {
      const response = await fetch(address, { ...init, cache: "no-store", signal: controller.signal });
      const bytes = new Uint8Array(await response.arrayBuffer());
      return markReplyStatus(
        parseReply(response.status, response.headers.get("content-type"), bytes),
        response.status,
      );
    })();
    return await Promise.race([exchange, timeout]);
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    return { success: false, message: connectionFailureMessage(text) };
  } finally {
    clearTimeout(timer);
  }
}

/** The one client of the clinic backend. Never throws: every outcome is a reply envelope. */
export const ApiService = {
  /** A read: the params in the caller's order, then token. A query written into the path is dropped. */
  async get(path: string, options: { params?: Record<string, string> } = {}): Promise<ApiReply> {
    const token = await AuthService.getToken();
    const query = new URLSearchParams();
    let tokenPlaced = false;
    for (const [key, value] of Object.entries(options.params ?? {})) {
      if (key === "token") {
        if (token != null) query.append("token", token);
        tokenPlaced = true;
      } else {
        query.append(key, value);
      }
    }
    if (!tokenPlaced && token != null) query.append("token", token);
    return send(
      withQuery(addressWithoutQuery(path), query),
      { method: "GET", headers: JSON_HEADER },
      GET_TIMEOUT_MS,
    );
  },

  /**
   * A write, sent as a GET with the fields in the query (the backend's contract): token first, then each
   * field whose value is not null and whose text is not empty.
   */
  async post(path: string, fields: Record<string, unknown>, options: PostOptions = {}): Promise<ApiReply> {
    const token = await AuthService.getToken();
    const query = new URLSearchParams();
    if (token != null) query.append("token", token);
    const keep = options.keepEmpty;
    for (const [key, value] of Object.entries(fields)) {
      if (key === "token" || value === null || value === undefined) continue;
      const text = fieldText(value);
      const keepThis = keep === true || (Array.isArray(keep) && keep.includes(key));
      if (text === "" && !keepThis) continue;
      query.append(key, text);
    }
    return send(
      withQuery(addressWithoutQuery(path), query),
      { method: "GET", headers: JSON_HEADER },
      GET_TIMEOUT_MS,
    );
  },

  /** A POST with a JSON body; the path's own query is kept and token added after it. */
  async postJson(path: string, body: Record<string, unknown>): Promise<ApiReply> {
    const token = await AuthService.getToken();
    const cut = path.indexOf("?");
    const query = new URLSearchParams(cut < 0 ? "" : path.slice(cut + 1).split("#")[0]);
    query.delete("token");
    if (token != null) query.append("token", token);
    return send(
      withQuery(addressWithoutQuery(path), query),
      {
        method: "POST",
        headers: { "Content-Type": "application/json; charset=utf-8" },
        body: JSON.stringify(body),
      },
      JSON_TIMEOUT_MS,
    );
  },
};

const JSON_HEADER = { "Content-Type": "application/json" };

/** Reader helpers for envelopes, shared by every caller. */
export function replySucceeded(reply: ApiReply): boolean {
  return reply.success === true;
}

/**
 * The reply's message as a screen shows it, or the caller's fallback when it has none. The envelope
 * keeps the client's technical text for a lost or non-JSON reply; this gives its Arabic words
 * (`messageForUser`).
 */
export function replyMessage(reply: ApiReply, fallback: string): string {
  const message = reply.message;
  if (message === undefined || message === null) return fallback;
  const text = typeof message === "string" ? message : JSON.stringify(message);
  return text === "" ? fallback : messageForUser(text);
}

/** What one load gives: the data, or the message to show. */
export type LoadResult<T> = { ok: true; data: T } | { ok: false; message: string };

/**
 * Reads a list reply: `data` must be a list (of objects). A refusal, or anything else, is a failure with
 * the reply's message, so a reply of the wrong shape never shows as an empty list. Reads whose callers
 * look only at `data` accept a list even when `success` is missing.
 */
export function readListReply(
  reply: ApiReply,
  fallback = "تعذر تحميل البيانات",
): LoadResult<Record<string, unknown>[]> {
  const data = reply.data;
  if (reply.success === false || !Array.isArray(data))
    return { ok: false, message: failureText(reply, fallback) };
  return {
    ok: true,
    data: data.filter(isJsonObject),
  };
}

/** Reads an object reply: `data` must be a JSON object. */
export function readObjectReply(
  reply: ApiReply,
  fallback = "تعذر تحميل البيانات",
): LoadResult<Record<string, unknown>> {
  const data = reply.data;
  if (reply.success === false || !isJsonObject(data))
    return { ok: false, message: failureText(reply, fallback) };
  return { ok: true, data };
}

function failureText(reply: ApiReply, fallback: string): string {
  return typeof reply.message === "string" && reply.message !== "" ? messageForUser(reply.message) : fallback;
}

export const __test__ = { parseReply, quoteBody };
