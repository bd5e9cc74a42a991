import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { type AccountDetails, SettingsService } from "../../services/settings_service";
import { showQuorlaSheet } from "../../widgets/bottom_sheet";

/** True while the sheet is still on screen (not closed by the user, a save or the system back). */
export type SheetShown = () => boolean;

/**
 * Opens a settings sheet over the hub. The sheet is told whether it is still shown, so a reply that
 * arrives after the user closed it neither closes anything nor reports anything. Resolves when the
 * sheet closes, for whatever reason.
 */
export function openSettingsSheet(render: (shown: SheetShown) => ReactNode): Promise<void> {
  let open = true;
  return showQuorlaSheet<never>(() => render(() => open)).then(() => {
    open = false;
  });
}

/** A fallback for a sheet shown outside `openSettingsSheet`: shown while mounted. */
export function useMountedShown(shown: SheetShown | undefined): SheetShown {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && (shown ? shown() : true), [shown]);
}

/**
 * The sheet's text fields, starting from what the device has and filled in from the backend's account
 * once it arrives. A field the doctor has already typed in is never overwritten.
 */
export function usePrefilledFields<K extends string>(initial: Record<K, string>) {
  const [values, setValues] = useState(initial);
  const touched = useRef(new Set<K>());
  const setField = useCallback((key: K, text: string) => {
    touched.current.add(key);
    setValues((current) => ({ ...current, [key]: text }));
  }, []);
  const prefill = useCallback((fresh: Partial<Record<K, string>>) => {
    setValues((current) => {
      const next = { ...current };
      for (const key of Object.keys(fresh) as K[]) {
        const value = fresh[key];
        if (value && !touched.current.has(key)) next[key] = value;
      }
      return next;
    });
  }, []);
  const isTouched = useCallback((key: K) => touched.current.has(key), []);
  return { values, setField, prefill, isTouched };
}

/**
 * Reads the account's profile and clinic fields once when the sheet opens; nothing is shown when it
 * fails (the sheet keeps what the device had). The reply is dropped when the sheet has gone.
 */
export function useAccountDetails(onDetails: (details: AccountDetails) => void): void {
  const callback = useRef(onDetails);
  callback.current = onDetails;
  useEffect(() => {
    let alive = true;
    void SettingsService.fetchAccount()
      .then((account) => {
        if (alive && account) callback.current(account.details);
      })
      .catch(() => {
        // the sheet stays as it opened
      });
    return () => {
      alive = false;
    };
  }, []);
}

/** The text of whatever was thrown, for "خطأ في الاتصال: …". */
export function thrownText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The sheet's error banner stands at the top of its scrolling area; a save fails while the doctor is at
 * the bottom, by the button. Each new error scrolls the area back to the top so the message is seen.
 * Attach the ref to an empty marker at the start of the sheet's content.
 */
export function useRevealError(error: string | null) {
  const marker = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (error === null) return;
    const area = marker.current?.parentElement;
    if (!area || typeof area.scrollTo !== "function") return;
    const reduced =
      typeof window.matchMedia === "function" &&
      window.matchMedia("(prefers-reduced-motion: reduce)").matches;
    area.scrollTo({ top: 0, behavior: reduced ? "auto" : "smooth" });
  }, [error]);
  return marker;
}
