import { buildEnv } from "./build_env";

/**
 * Settings fixed at build time. Each reads an optional `VITE_…` value and falls back to its default.
 */
function readBaseAddress(value: unknown, fallback: string): string {
  const text = typeof value === "string" ? value.trim() : "";
  // A trailing "/" would double the one the links put before the number.
  return (text || fallback).replace(/\/+$/, "");
}

function readText(value: unknown, fallback: string): string {
  const text = typeof value === "string" ? value.trim() : "";
  return text || fallback;
}

export const AppSettings = {
  /** The click-to-chat address WhatsApp links are built on (scheme and host, no trailing "/"). */
  whatsappBase: readBaseAddress(buildEnv.VITE_WHATSAPP_BASE, "https://wa.me"),
  /** Where privacy questions go: shown on the privacy page and used by its mail link. */
  supportEmail: readText(buildEnv.VITE_SUPPORT_EMAIL, "support@quorla.health"),
  /** The team's WhatsApp number behind the about page's contact and join buttons. */
  aboutWhatsappNumber: readText(buildEnv.VITE_ABOUT_WHATSAPP, "0930000000"),
};
