import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { ApiConfig } from "../../config/api_config";
import { canShareFile, type ShareOutcome, shareFile } from "../../platform/share";
import { renderViewToPng } from "../../platform/view_png";
import { AuthService } from "../../services/auth_service";
import { QuorlaUrl } from "../../services/quorla_url";
import { ReminderCardWidget } from "./reminder_card";
import { reminderCardTexts, reminderFileName, reminderSubject, siteHost } from "./reminder_card_rules";
import { isWhatsappChatLink } from "./whatsapp_links";

/** The pixel ratio of the shared picture: 1080 × 1560 for the 360 × 520 card. */
export const REMINDER_CARD_PIXEL_RATIO = 3;

/** A card ready to go: the picture (none when it could not be drawn) and the chat link to fall back on. */
export type PreparedReminder = {
  file: File | null;
  subject: string;
  text: string;
  /** The click-to-chat link with the text; null without a phone or a backend chat address. */
  chatLink: string | null;
};

/** What came of a reminder: only "shared" and "opened-chat" mean it went out. */
export type ReminderShareResult =
  | { kind: "shared" }
  | { kind: "opened-chat" }
  | { kind: "dismissed" }
  /** The browser wants a fresh tap (or cannot share files): the caller offers the ready card. */
  | { kind: "needs-tap"; prepared: PreparedReminder }
  | { kind: "failed" };

type Item = Record<string, unknown>;

function chatLinkFor(item: Item, message: string): string | null {
  const phone =
    typeof item.patient_phone === "string"
      ? item.patient_phone.trim()
      : String(item.patient_phone ?? "").trim();
  if (/[0-9]/.test(QuorlaUrl.normalizePhone(phone))) return QuorlaUrl.whatsappUri(phone, message);
  // Without a phone the backend's own address is used, once it proves to be a chat link.
  const backend = typeof item.whatsapp_url === "string" ? item.whatsapp_url.trim() : "";
  return isWhatsappChatLink(backend) ? backend : null;
}

/** Hands the ready card to the share sheet; call it inside a tap's own handler. */
export function shareReadyCard(prepared: PreparedReminder): Promise<ShareOutcome> {
  if (prepared.file === null) return Promise.resolve("unsupported");
  return shareFile(prepared.file, { title: prepared.subject, text: prepared.text });
}

/** Whether the ready card can go through the share sheet at all (else only the chat link is left). */
export function canShareCard(prepared: PreparedReminder): boolean {
  return prepared.file !== null && canShareFile(prepared.file);
}

/**
 * Draws the reminder card as a picture of an appointment and hands it to the share sheet with its
 * subject and text, or, without a picture, opens the chat with the text.
 */
export const ReminderCardService = {
  /** The card as PNG at three pixels per CSS pixel, drawn off-screen; null when nothing came out. */
  async captureCard(props: Parameters<typeof ReminderCardWidget>[0]): Promise<Blob | null> {
    const host = document.createElement("div");
    host.setAttribute("aria-hidden", "true");
    host.style.cssText = "position:fixed;top:0;left:-10000px;width:360px;height:520px;pointer-events:none;";
    document.body.appendChild(host);
    const root = createRoot(host);
    try {
      flushSync(() => root.render(<ReminderCardWidget {...props} />));
      const card = host.firstElementChild;
      if (!(card instanceof HTMLElement)) return null;
      // The heavy weights load only once a text asks for them.
      await Promise.all([
        document.fonts?.load("800 18px Cairo"),
        document.fonts?.load("900 26px Cairo"),
        document.fonts?.load("400 13px Cairo"),
      ]);
      const blob = await renderViewToPng(card, REMINDER_CARD_PIXEL_RATIO);
      return blob.size > 0 ? blob : null;
    } finally {
      root.unmount();
      host.remove();
    }
  },

  /** Draws the card of the item; errors of drawing reach the caller. */
  async prepare(item: Item, message: string): Promise<PreparedReminder> {
    const doctor = await AuthService.getSavedDoctor();
    const texts = reminderCardTexts(item, doctor);
    const blob = await ReminderCardService.captureCard({ ...texts, footer: siteHost(ApiConfig.siteAddress) });
    const file = blob ? new File([blob], reminderFileName(Date.now()), { type: "image/png" }) : null;
    return {
      file,
      subject: reminderSubject(texts.patientName),
      text: message,
      chatLink: chatLinkFor(item, message),
    };
  },

  /**
   * Draws and shares in one go. Drawing takes a while, so the browser may no longer count the tap; the
   * result then hands back the ready card for a second tap instead of failing silently.
   */
  async shareReminder(item: Item, message: string): Promise<ReminderShareResult> {
    const prepared = await ReminderCardService.prepare(item, message);
    if (prepared.file === null) {
      if (prepared.chatLink === null) return { kind: "failed" };
      return QuorlaUrl.openWhatsappUri(prepared.chatLink)
        ? { kind: "opened-chat" }
        : { kind: "needs-tap", prepared };
    }
    const outcome = await shareReadyCard(prepared);
    if (outcome === "completed") return { kind: "shared" };
    if (outcome === "dismissed") return { kind: "dismissed" };
    if (outcome === "needs-tap" || outcome === "unsupported") return { kind: "needs-tap", prepared };
    return { kind: "failed" };
  },
};
