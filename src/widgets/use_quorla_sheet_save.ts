import { type RefObject, useCallback, useEffect, useRef, useState } from "react";
import { type ApiReply, replyMessage, replySucceeded } from "../services/api_service";
import { QuorlaPalette } from "../theme/palette";
import { type QuorlaSheetShown, useQuorlaSheetClose } from "./bottom_sheet";
import { quorlaShowSnack } from "./quorla_snack";
import { useMountedRef } from "./use_mounted_ref";

/**
 * What a success does when the doctor closed the sheet while it was saving:
 * - "reload": the owning screen still reloads (`onSucceeded`), nothing is shown;
 * - "reload-and-snack": it reloads and the success snack is still shown;
 * - "nothing": neither.
 */
export type QuorlaClosedSuccess = "reload" | "reload-and-snack" | "nothing";

export type QuorlaSheetSavePlan = {
  /** The input's first problem as text, or null; checked before anything is sent. */
  check?: () => string | null;
  send: () => Promise<ApiReply>;
  /** The failure's text when the reply carries no message of its own. */
  failureFallback: string;
  /**
   * The failure's text for a send that threw instead of replying; default "خطأ في الاتصال: " and the
   * error's text.
   */
  thrownMessage?: (error: unknown) => string;
  /** Runs on success while the sheet is shown (and when closed, as `whenClosed` says): the reload. */
  onSucceeded?: () => void;
  /** The snack bar shown as the sheet closes after a success; none when absent. */
  successSnack?: string;
  /** The success snack's colour; the snack bar's own green when absent. */
  successColor?: string;
  /** Explicit, because screens differ: see `QuorlaClosedSuccess`. */
  whenClosed: QuorlaClosedSuccess;
  /**
   * Where the input's problem and a refusal are shown while the sheet is open: in the banner (default,
   * `error`), or in a snack bar for sheets that have no banner. Either way the input stays.
   */
  reportIn?: "banner" | "snack";
  /** The colour of failure snack bars (rose when absent). */
  failureColor?: string;
  /**
   * A failure after the sheet was closed: "snack" says so in a snack bar (a banner's text is prefixed
   * with `failureFallback`, since the sheet that gave it its sense is gone), "nothing" drops it.
   * Default "snack": a failure must not pass unseen.
   */
  failureWhenClosed?: "snack" | "nothing";
  /**
   * False keeps the sheet open after a success, ready for another save (default true: it closes, and a
   * full-page form, which leaves in `onSucceeded`, stays busy until it has gone).
   */
  closeOnSuccess?: boolean;
  /** Runs once the save has finished, while the sheet is still shown. */
  onSettled?: () => void;
};

export type QuorlaSheetSave = {
  saving: boolean;
  /** The banner's text: the input's problem or why the save was refused. */
  error: string | null;
  setError: (error: string | null) => void;
  /** Attach to an empty marker at the start of the sheet's scrolling content: each new error scrolls it into view. */
  errorMarker: RefObject<HTMLDivElement | null>;
  save: (plan: QuorlaSheetSavePlan) => Promise<void>;
  /** The topic of the form's snack bars: the form's other messages (a rewording's) use it too. */
  topic: symbol;
};

/** The text of whatever was thrown, for "خطأ في الاتصال: …". */
export function thrownText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const connectionFailure = (error: unknown) => `خطأ في الاتصال: ${thrownText(error)}`;

/** A fallback for a sheet shown outside `showQuorlaTrackedSheet`: shown while mounted. */
export function useMountedShown(shown: QuorlaSheetShown | undefined): QuorlaSheetShown {
  const mounted = useMountedRef();
  return useCallback(() => mounted.current && (shown ? shown() : true), [mounted, shown]);
}

/** The element that scrolls the marker: the nearest ancestor that scrolls, else its parent. */
function scrollingAreaOf(marker: HTMLElement | null): HTMLElement | null {
  const parent = marker?.parentElement ?? null;
  for (let element = parent; element !== null; element = element.parentElement) {
    const overflow = getComputedStyle(element).overflowY;
    if (overflow === "auto" || overflow === "scroll") return element;
  }
  return parent;
}

/**
 * A form's error banner stands at the top of its scrolling area (a sheet's, or a full-page form's);
 * a save fails while the doctor is at the bottom, by the button. Each new error scrolls the area back
 * to the top so the message is seen, also when it is the same text as before (`serial` counts the
 * times it was shown).
 */
export function useRevealError(error: string | null, serial = 0) {
  const marker = useRef<HTMLDivElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the serial is what asks for the scroll again
  useEffect(() => {
    if (error === null) return;
    const area = scrollingAreaOf(marker.current);
    if (!area || typeof area.scrollTo !== "function") return;
    const reduced =
      typeof window.matchMedia === "function" &&
      window.matchMedia("(prefers-reduced-motion: reduce)").matches;
    area.scrollTo({ top: 0, behavior: reduced ? "auto" : "smooth" });
  }, [error, serial]);
  return marker;
}

/**
 * Puts the caret in the field a refused save names. With `bringIntoView` the field is also scrolled to
 * the middle of its area, clear of a pinned header above it; without, the page stays where the error's
 * own reveal put it (the banner at the top).
 */
export function focusFieldAtFault(
  input: HTMLInputElement | HTMLTextAreaElement | null,
  bringIntoView = false,
): void {
  if (!input) return;
  input.focus({ preventScroll: true });
  if (bringIntoView && typeof input.scrollIntoView === "function") {
    input.scrollIntoView({ block: "center", behavior: "instant" });
  }
}

/**
 * The save of every form sheet: one send at a time (a guard beside the disabled button, so a second tap
 * landing before that render sends nothing), the input's problem or the backend's refusal in the banner
 * (or a snack bar) with the input kept, a thrown error as "خطأ في الاتصال: …", and on success the reload
 * and the close. A reply that arrives after the sheet has gone does what the plan's `whenClosed` says,
 * nothing more. Outside a sheet (a full-page form) "shown" means mounted and nothing is closed.
 */
export function useQuorlaSheetSave(
  shownProp?: QuorlaSheetShown,
  /**
   * The topic the form's snack bars share with the owning screen's messages about the same list, so
   * the newest replaces the older; the form's own when absent.
   */
  sharedTopic?: symbol,
): QuorlaSheetSave {
  const close = useQuorlaSheetClose();
  const shown = useMountedShown(shownProp);
  const [saving, setSaving] = useState(false);
  const savingNow = useRef(false);
  const [error, setErrorState] = useState<string | null>(null);
  const [errorSerial, setErrorSerial] = useState(0);
  const errorMarker = useRevealError(error, errorSerial);

  const setError = useCallback((next: string | null) => {
    setErrorState(next);
    if (next !== null) setErrorSerial((serial) => serial + 1);
  }, []);

  // The form's messages are one topic: a newer one (its success, above all) drops the stale ones.
  const [formTopic] = useState(() => Symbol("form save"));
  const topic = sharedTopic ?? formTopic;

  const save = useCallback(
    async (plan: QuorlaSheetSavePlan) => {
      // A sheet that is closing (its save went, or the doctor dismissed it) takes no more taps.
      if (savingNow.current || !shown()) return;
      const failureColor = plan.failureColor ?? QuorlaPalette.rose;
      const inSnack = plan.reportIn === "snack";
      const problem = plan.check?.() ?? null;
      if (problem) {
        if (inSnack) quorlaShowSnack(problem, { color: failureColor, topic });
        else setError(problem);
        return;
      }
      savingNow.current = true;
      setSaving(true);
      setError(null);
      let reply: ApiReply;
      try {
        reply = await plan.send();
      } catch (thrown) {
        reply = { success: false, message: (plan.thrownMessage ?? connectionFailure)(thrown) };
      }
      const open = shown();
      const succeeded = replySucceeded(reply);
      // A form that is done goes: a sheet slides out for a moment after `close`, still reading as shown,
      // and a full-page form stays while the page it leads to loads. Its guard and busy button stay as
      // they are meanwhile, so a tap landing on it then cannot send the saved input again.
      const done = succeeded && open && plan.closeOnSuccess !== false;
      if (!done) savingNow.current = false;
      if (succeeded) {
        if (open || plan.whenClosed !== "nothing") plan.onSucceeded?.();
        const snack = open || plan.whenClosed === "reload-and-snack" ? plan.successSnack : undefined;
        if (done) close?.();
        if (snack) quorlaShowSnack(snack, { color: plan.successColor, topic });
      } else {
        const message = replyMessage(reply, plan.failureFallback);
        if (open && !inSnack) setError(message);
        else if (open || (plan.failureWhenClosed ?? "snack") === "snack") {
          const text =
            inSnack || message === plan.failureFallback ? message : `${plan.failureFallback}: ${message}`;
          quorlaShowSnack(text, { color: failureColor, topic });
        }
      }
      if (shown()) {
        if (!done) setSaving(false);
        plan.onSettled?.();
      }
    },
    [close, shown, setError, topic],
  );

  return { saving, error, setError, errorMarker, save, topic };
}
