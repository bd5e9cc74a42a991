/**
 * Registers the app's service worker (public/sw.js), which exists for system notifications and their
 * taps. Registration happens once; a failed one is tried again on the next call. Where the browser has no
 * service workers, or the page is not a secure context, the answer is null and nothing is registered.
 */
import { appBasePath } from "../config/build_env";

let pending: Promise<ServiceWorkerRegistration | null> | null = null;

function appBase(): string {
  // A relative base ("./") would resolve against the current route, not the app's root.
  const base = appBasePath;
  return base.startsWith("/") ? base : "/";
}

async function register(): Promise<ServiceWorkerRegistration | null> {
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return null;
  if (typeof isSecureContext !== "undefined" && !isSecureContext) return null;
  const base = appBase();
  try {
    return await navigator.serviceWorker.register(`${base}sw.js`, { scope: base });
  } catch {
    pending = null;
    return null;
  }
}

export function registerServiceWorker(): Promise<ServiceWorkerRegistration | null> {
  if (!pending) pending = register();
  return pending;
}

/**
 * The registration once its worker is active (showing a notification needs one), or null when there is
 * none or it does not become active within the wait.
 */
export async function activeServiceWorker(waitMs = 10_000): Promise<ServiceWorkerRegistration | null> {
  const registration = await registerServiceWorker();
  if (!registration) return null;
  if (registration.active) return registration;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), waitMs);
  });
  try {
    return await Promise.race([navigator.serviceWorker.ready, timeout]);
  } finally {
    clearTimeout(timer);
  }
}
