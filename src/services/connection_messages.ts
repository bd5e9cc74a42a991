/**
 * The texts the backend client writes into a reply envelope when no JSON answer came, and what a
 * screen shows for them. The envelope keeps the technical form (the callers tell a lost reply from a
 * refusal by it); banners, snack bars and load errors show the Arabic words instead, so a doctor never
 * reads the browser's "Failed to fetch" or a proxy's HTML page. No imports: the snack bar and the
 * banners read this without pulling in the client.
 */

/** How every envelope of a request that got no reply begins. */
export const CONNECTION_PREFIX = "خطأ في الاتصال: ";

/** What is shown for a request that never reached the backend or got no answer back. */
export const CONNECTION_FAILED_TEXT = `${CONNECTION_PREFIX}تعذّر الوصول إلى الخادم، تحقق من الإنترنت`;

/** The envelope message of a request that failed on the way: the prefix and what went wrong. */
export function connectionFailureMessage(detail: string): string {
  return `${CONNECTION_PREFIX}${detail}`;
}

/** The envelope message of a reply that was not a JSON object: its status and the start of its body. */
export function nonJsonReplyMessage(status: number, quotedBody: string): string {
  return `HTTP ${status} | ${quotedBody}`;
}

const STATUS_WORDS: Readonly<Record<number, string>> = {
  400: "طلب غير صالح",
  401: "غير مصرّح، سجّل الدخول من جديد",
  403: "لا تملك صلاحية هذا الإجراء",
  404: "غير موجود على الخادم",
  408: "انتهت مهلة الطلب",
  413: "الطلب أكبر مما يقبله الخادم",
  429: "طلبات كثيرة، انتظر قليلاً ثم أعد المحاولة",
  500: "خطأ في الخادم",
  502: "الخادم لا يستجيب (بوابة غير صالحة)",
  503: "الخادم غير متاح حالياً، حاول لاحقاً",
  504: "لم يرد الخادم في الوقت المحدد",
};

/** A status in words: the known ones by name, the rest by their class. */
export function httpStatusWords(status: number): string {
  const known = STATUS_WORDS[status];
  if (known) return known;
  if (status >= 500 && status <= 599) return "خطأ في الخادم";
  if (status >= 400 && status <= 499) return "رفض الخادم الطلب";
  return "رد غير مفهوم من الخادم";
}

// Any Arabic letter: a detail written in Arabic (the client's own time-out text) is already readable.
const ARABIC_LETTER = /[\u0621-\u064A]/;
const CONNECTION_FAILURE = new RegExp(`${CONNECTION_PREFIX}([^\\n]*)$`);
// "HTTP 500 | <body>" from the client, "HTTP 500: <body>" and a bare "HTTP 500" from the uploads: the
// body runs to the end of the text, so whatever it holds (markup, brackets) is dropped whole.
const NON_JSON_REPLY = /HTTP (\d{3})(?: \| [\s\S]*|: [\s\S]*)?$/;

/**
 * A message as a doctor should read it. A connection failure whose detail is not Arabic becomes
 * `CONNECTION_FAILED_TEXT`; a reply that was not JSON becomes its status in words ("HTTP 500 — خطأ في
 * الخادم"), never its page. Works on a message that a screen put after its own words ("تعذّر الحذف:
 * …"); any other text is returned as it is, and the result of this function is left unchanged by it.
 */
export function messageForUser(message: string): string {
  const failure = CONNECTION_FAILURE.exec(message);
  if (failure && !ARABIC_LETTER.test(failure[1])) {
    return message.slice(0, failure.index) + CONNECTION_FAILED_TEXT;
  }
  const reply = NON_JSON_REPLY.exec(message);
  if (reply && (reply.index === 0 || /\s/.test(message[reply.index - 1]))) {
    const status = Number(reply[1]);
    return `${message.slice(0, reply.index)}HTTP ${status} — ${httpStatusWords(status)}`;
  }
  return message;
}
