import { buildEnv } from "./build_env";

/**
 * Where the clinic backend lives. The site address is the scheme and host of the backend's site: the
 * page's own origin unless the build sets VITE_SITE_ADDRESS. Everything else (the API base, stored files,
 * public pages) is built from it.
 */
function readSiteAddress(): string {
  const configured = (buildEnv.VITE_SITE_ADDRESS as string | undefined)?.trim();
  if (configured) return configured.replace(/\/+$/, "");
  if (typeof window !== "undefined" && window.location?.origin && window.location.origin !== "null") {
    return window.location.origin;
  }
  return "http://127.0.0.1:8080";
}

const siteAddress = readSiteAddress();

export const ApiConfig = {
  siteAddress,
  /** The backend base: site address + /api/v1. */
  baseUrl: `${siteAddress}/api/v1`,

  /** An address on the backend's site, from a path that begins with "/". */
  siteUrl(path: string): string {
    return siteAddress + path;
  },

  patient(id: number): string {
    return `/patients/${id}`;
  },
  patientFamily(id: number): string {
    return `/patients/${id}/family`;
  },
  patientFamilyUnlink(id: number): string {
    return `/patients/${id}/family/unlink`;
  },
};
