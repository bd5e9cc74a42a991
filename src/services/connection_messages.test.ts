/*
 * Feeds `messageForUser` the technical texts that envelopes and uploads carry and compares the
 * result with the wording a screen shows. One table covers connection failures, non-JSON replies
 * and messages that must pass through untouched, and each row is checked twice, the second time on
 * its own result.
 */
import { describe, expect, it } from "vitest";
import { CONNECTION_FAILED_TEXT, messageForUser } from "./connection_messages";

describe("messageForUser", () => {
  // Each row holds a name, the message and the expected text. Status 418 has no words of its own,
  // so it takes those of the 400 to 499 range, while 200 lies outside both error ranges and gets
  // the general wording. The last row stays as it is because plain words follow "HTTP 500", where
  // the pattern needs the end of the text, " | " or ": ".
  it.each([
    ["the browser's transport error", "خطأ في الاتصال: Failed to fetch", CONNECTION_FAILED_TEXT],
    [
      "another browser's wording",
      "خطأ في الاتصال: NetworkError when attempting to fetch resource.",
      CONNECTION_FAILED_TEXT,
    ],
    ["a thrown error without words", "خطأ في الاتصال: ", CONNECTION_FAILED_TEXT],
    [
      "the client's own time-out, already Arabic",
      "خطأ في الاتصال: انتهت مهلة الانتظار بعد 30 ثانية",
      "خطأ في الاتصال: انتهت مهلة الانتظار بعد 30 ثانية",
    ],
    [
      "a transport error after the screen's own words",
      "تعذّر الربط: خطأ في الاتصال: Load failed",
      `تعذّر الربط: ${CONNECTION_FAILED_TEXT}`,
    ],
    ["an HTML 500", "HTTP 500 | <html><body>Internal Server Error</body></html>", "HTTP 500 — خطأ في الخادم"],
    [
      "a page over several lines",
      "HTTP 502 | <html>\n<h1>Bad Gateway</h1>\n</html>",
      "HTTP 502 — الخادم لا يستجيب (بوابة غير صالحة)",
    ],
    ["an empty body", "HTTP 503 | ", "HTTP 503 — الخادم غير متاح حالياً، حاول لاحقاً"],
    ["a JSON list where an object belongs", "HTTP 200 | []", "HTTP 200 — رد غير مفهوم من الخادم"],
    ["an upload's refusal", "HTTP 413: <html>too large</html>", "HTTP 413 — الطلب أكبر مما يقبله الخادم"],
    ["a voice upload's bare status", "HTTP 504", "HTTP 504 — لم يرد الخادم في الوقت المحدد"],
    ["each common status by name: 400", "HTTP 400 | x", "HTTP 400 — طلب غير صالح"],
    ["401", "HTTP 401 | x", "HTTP 401 — غير مصرّح، سجّل الدخول من جديد"],
    ["403", "HTTP 403 | x", "HTTP 403 — لا تملك صلاحية هذا الإجراء"],
    ["404", "HTTP 404 | <p>غير موجود</p>", "HTTP 404 — غير موجود على الخادم"],
    ["429", "HTTP 429 | slow down", "HTTP 429 — طلبات كثيرة، انتظر قليلاً ثم أعد المحاولة"],
    ["another 4xx by its class", "HTTP 418 | teapot", "HTTP 418 — رفض الخادم الطلب"],
    ["another 5xx by its class", "HTTP 507 | full", "HTTP 507 — خطأ في الخادم"],
    [
      "a page after the screen's own words",
      "فشل الرفع: HTTP 500 | <b>x</b>",
      "فشل الرفع: HTTP 500 — خطأ في الخادم",
    ],
    ["the backend's own message", "المريض غير موجود", "المريض غير موجود"],
    ["a message that merely names a status", "رمز الخطأ HTTP 500 من الخادم", "رمز الخطأ HTTP 500 من الخادم"],
  ])("%s", (_name, message, shown) => {
    // The second pass changes nothing because a dash follows the status in the result, which the
    // pattern does not accept, and the connection text already has an Arabic detail.
    expect(messageForUser(message)).toBe(shown);
    // What is shown is shown again unchanged: every banner and snack may pass it through once more.
    expect(messageForUser(shown)).toBe(shown);
  });
});
