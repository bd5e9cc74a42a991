import { AppSettings } from "../../config/app_settings";

/** The hosts of the messenger's click-to-chat addresses. */
const CHAT_HOSTS = new Set(["wa.me", "api.whatsapp.com", "web.whatsapp.com"]);

function configuredHost(): string | null {
  try {
    return new URL(AppSettings.whatsappBase).host;
  } catch {
    return null;
  }
}

/**
 * True only for an https click-to-chat address of the messenger (or of the configured chat base). An
 * address from the backend goes to a new window only after this check: anything else (another site, a
 * script address, a file) is skipped, whoever wrote it into the data.
 */
export function isWhatsappChatLink(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return false;
  }
  if (url.protocol !== "https:" || url.username !== "" || url.password !== "" || url.port !== "")
    return false;
  return CHAT_HOSTS.has(url.host) || url.host === configuredHost();
}
