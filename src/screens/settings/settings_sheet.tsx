import { type RefObject, useCallback, useEffect, useRef, useState } from "react";
import { type ApiReply, replyMessage } from "../../services/api_service";
import { type AccountDetails, SettingsService } from "../../services/settings_service";
import { type QuorlaSheetShown, useQuorlaSheetClose } from "../../widgets/bottom_sheet";
import { quorlaShowSnack } from "../../widgets/quorla_snack";
import { useMountedRef } from "../../widgets/use_mounted_ref";

/** A fallback for a sheet shown outside `showQuorlaTrackedSheet`: shown while mounted. */
export function useMountedShown(shown: QuorlaSheetShown | undefined): QuorlaSheetShown {
  const mounted = useMountedRef();
  return useCallback(() => mounted.current && (shown ? shown() : true), [mounted, shown]);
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

/** One save of a settings sheet. */
export type SettingsSave = {
  /** The input's first problem, or null; checked when the save starts. */
  check: () => string | null;
  send: () => Promise<ApiReply>;
  /** Runs on success even when the sheet has gone, so the hub still reloads. */
  onSucceeded?: () => void;
  /** The snack bar shown as the sheet closes after a success. */
  successSnack: string;
  /** The banner text when the reply carries no message of its own. */
  failureFallback: string;
  /** Runs once the save has finished, while the sheet is still shown. */
  onSettled?: () => void;
};

export type SettingsSaveState = {
  saving: boolean;
  error: string | null;
  /** Attach to an empty marker at the start of the sheet's content (see `useRevealError`). */
  errorMarker: RefObject<HTMLDivElement | null>;
  save: (plan: SettingsSave) => Promise<void>;
};

/**
 * The save of every settings sheet: one at a time, the input's problem or the backend's refusal in the
 * banner (scrolled into view), a thrown error as "خطأ في الاتصال: …", and on success the sheet closes
 * with its snack bar. A reply that arrives after the sheet has gone changes nothing on screen.
 */
export function useSettingsSave(shownProp: QuorlaSheetShown | undefined): SettingsSaveState {
  const close = useQuorlaSheetClose();
  const shown = useMountedShown(shownProp);
  const [saving, setSaving] = useState(false);
  const savingNow = useRef(false);
  const [error, setError] = useState<string | null>(null);
  const errorMarker = useRevealError(error);

  const save = useCallback(
    async (plan: SettingsSave) => {
      // The button is disabled while saving; this also stops a second tap landing before that render.
      if (savingNow.current) return;
      const problem = plan.check();
      if (problem) {
        setError(problem);
        return;
      }
      savingNow.current = true;
      setSaving(true);
      setError(null);
      try {
        const reply = await plan.send();
        if (reply.success === true) {
          plan.onSucceeded?.();
          if (shown()) {
            close?.();
            quorlaShowSnack(plan.successSnack);
          }
        } else if (shown()) {
          setError(replyMessage(reply, plan.failureFallback));
        }
      } catch (thrown) {
        if (shown()) setError(`خطأ في الاتصال: ${thrownText(thrown)}`);
      } finally {
        savingNow.current = false;
        if (shown()) {
          setSaving(false);
          plan.onSettled?.();
        }
      }
    },
    [close, shown],
  );

  return { saving, error, errorMarker, save };
}
