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
  /** The banner's text when the reply carries no message of its own. */
  failureFallback: string;
  /** Runs on success while the sheet is shown (and when closed, as `whenClosed` says): the reload. */
  onSucceeded?: () => void;
  /** The snack bar shown as the sheet closes after a success; none when absent. */
  successSnack?: string;
  /** Explicit, because screens differ: see `QuorlaClosedSuccess`. */
  whenClosed: QuorlaClosedSuccess;
  /**
   * A failure after the sheet was closed: "snack" says so in a rose snack bar (prefixed with
   * `failureFallback`), "nothing" drops it. Default "snack": a failure must not pass unseen.
   */
  failureWhenClosed?: "snack" | "nothing";
  /** False keeps the sheet open after a success (default true: it closes). */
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
};

/** The text of whatever was thrown, for "خطأ في الاتصال: …". */
export function thrownText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A fallback for a sheet shown outside `showQuorlaTrackedSheet`: shown while mounted. */
export function useMountedShown(shown: QuorlaSheetShown | undefined): QuorlaSheetShown {
  const mounted = useMountedRef();
  return useCallback(() => mounted.current && (shown ? shown() : true), [mounted, shown]);
}

/**
 * A sheet's error banner stands at the top of its scrolling area; a save fails while the doctor is at
 * the bottom, by the button. Each new error scrolls the area back to the top so the message is seen.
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

/**
 * The save of every form sheet: one send at a time (a guard beside the disabled button, so a second tap
 * landing before that render sends nothing), the input's problem or the backend's refusal in the banner
 * with the input kept, a thrown error as "خطأ في الاتصال: …", and on success the reload and the close.
 * A reply that arrives after the sheet has gone does what the plan's `whenClosed` says, nothing more.
 */
export function useQuorlaSheetSave(shownProp?: QuorlaSheetShown): QuorlaSheetSave {
  const close = useQuorlaSheetClose();
  const shown = useMountedShown(shownProp);
  const [saving, setSaving] = useState(false);
  const savingNow = useRef(false);
  const [error, setError] = useState<string | null>(null);
  const errorMarker = useRevealError(error);

  const save = useCallback(
    async (plan: QuorlaSheetSavePlan) => {
      if (savingNow.current) return;
      const problem = plan.check?.() ?? null;
      if (problem) {
        setError(problem);
        return;
      }
      savingNow.current = true;
      setSaving(true);
      setError(null);
      let reply: ApiReply;
      try {
        reply = await plan.send();
      } catch (thrown) {
        reply = { success: false, message: `خطأ في الاتصال: ${thrownText(thrown)}` };
      }
      savingNow.current = false;
      const open = shown();
      if (replySucceeded(reply)) {
        if (open || plan.whenClosed !== "nothing") plan.onSucceeded?.();
        if (open) {
          if (plan.closeOnSuccess !== false) close?.();
          if (plan.successSnack) quorlaShowSnack(plan.successSnack);
        } else if (plan.whenClosed === "reload-and-snack" && plan.successSnack) {
          quorlaShowSnack(plan.successSnack);
        }
      } else {
        const message = replyMessage(reply, plan.failureFallback);
        if (open) setError(message);
        else if ((plan.failureWhenClosed ?? "snack") === "snack")
          quorlaShowSnack(
            message === plan.failureFallback ? message : `${plan.failureFallback}: ${message}`,
            {
              color: QuorlaPalette.rose,
            },
          );
      }
      if (shown()) {
        setSaving(false);
        plan.onSettled?.();
      }
    },
    [close, shown],
  );

  return { saving, error, setError, errorMarker, save };
}
