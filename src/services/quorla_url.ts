import { AppSettings } from "../config/app_settings";
import { launchHandlerUrl, openInNewWindow } from "../platform/links";
import { QuorlaPalette } from "../theme/palette";
import { quorlaShowSnack } from "../widgets/quorla_snack";

const INVALID_PHONE = "رقم الهاتف غير صالح";
const WHATSAPP_FAILED = "تعذّر فتح واتساب";
const DIALLER_FAILED = "تعذّر فتح تطبيق الاتصال";
const LINK_FAILED = "تعذّر فتح الرابط";

const WEB_SCHEMES = new Set(["http:", "https:"]);
// Anything else (javascript:, data:, file:) is refused: addresses can come from backend data.
const HANDLER_SCHEMES = new Set(["mailto:", "tel:", "sms:"]);

// Lone surrogates (a message cut in the middle of an emoji) make encodeURIComponent throw.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

function showError(text: string): void {
  quorlaShowSnack(text, { color: QuorlaPalette.danger });
}

function normalizePhone(phone: string): string {
  return phone.replace(/[^0-9+]/g, "");
}

/** A phone text that still has a digit once normalised; "+" alone is no number. */
function hasDigits(normalized: string): boolean {
  return /[0-9]/.test(normalized);
}

function parseAddress(text: string): URL | null {
  try {
    return new URL(text.trim());
  } catch {
    return null;
  }
}

/**
 * Hands chats, calls and addresses to other applications. The openers are synchronous on purpose: they
 * must run inside the tap's handler, before any await, or the browser blocks them as unrequested
 * pop-ups. Because they report at once, a failure is always shown while the asking view is still there.
 */
export const QuorlaUrl = {
  /** Keeps only ASCII digits and "+". */
  normalizePhone,

  /**
   * The click-to-chat link: a leading "00" read as "+", the Syrian code 963 in place of a leading
   * national 0 (or in front of a number without "+" or 963), every "+" dropped, and the message as the `text` query when there is one.
   */
  whatsappUri(phone: string, message?: string | null): string {
    let digits = normalizePhone(phone);
    if (!hasDigits(digits)) return AppSettings.whatsappBase;
    // "00" is the international call prefix, the same as "+": 00963… is already a Syrian number in
    // international form, and turning its first 0 into 963 would give a number nobody has.
    if (digits.startsWith("00")) digits = `+${digits.slice(2)}`;
    if (digits.startsWith("0")) {
      digits = `963${digits.slice(1)}`;
    } else if (!digits.startsWith("+") && !digits.startsWith("963")) {
      digits = `963${digits}`;
    }
    digits = digits.replaceAll("+", "");
    const query = message ? `?text=${encodeURIComponent(message.replace(LONE_SURROGATE, "\uFFFD"))}` : "";
    return `${AppSettings.whatsappBase}/${digits}${query}`;
  },

  /** Opens a chat with the number, with the message ready to send when one is given. */
  whatsapp(phone: string, options: { message?: string | null } = {}): void {
    if (!hasDigits(normalizePhone(phone))) {
      showError(INVALID_PHONE);
      return;
    }
    if (!openInNewWindow(QuorlaUrl.whatsappUri(phone, options.message))) showError(WHATSAPP_FAILED);
  },

  /** Opens a ready click-to-chat link; true when the browser opened it. Shows nothing. */
  openWhatsappUri(link: string): boolean {
    const url = parseAddress(link);
    if (!url || !WEB_SCHEMES.has(url.protocol)) return false;
    return openInNewWindow(url.href);
  },

  /** Opens the dialler with the number as typed: digits and "+" only, no 963 rule. */
  call(phone: string): void {
    const number = normalizePhone(phone);
    if (!hasDigits(number)) {
      showError(INVALID_PHONE);
      return;
    }
    if (!launchHandlerUrl(`tel:${number}`)) showError(DIALLER_FAILED);
  },

  /** Opens a web page, a file on the site, or a mail, phone or message address. */
  open(address: string): void {
    const url = parseAddress(address);
    let opened = false;
    if (url && WEB_SCHEMES.has(url.protocol)) {
      opened = openInNewWindow(url.href);
    } else if (url && HANDLER_SCHEMES.has(url.protocol)) {
      opened = launchHandlerUrl(url.href);
    }
    if (!opened) showError(LINK_FAILED);
  },
};
