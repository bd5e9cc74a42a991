import { useEffect, useRef } from "react";
import { QuorlaPalette } from "../theme/palette";
import { QUORLA_SHEET_UNAVAILABLE } from "./bottom_sheet";
import { quorlaOnDemand, useQuorlaOnDemand } from "./on_demand";
import type { QuorlaConfirmDialogProps } from "./quorla_confirm_dialog";
import { quorlaShowSnack } from "./quorla_snack";

const dialogCode = quorlaOnDemand(() => import("./quorla_confirm_dialog").then((m) => m.QuorlaConfirmDialog));

/** Fetches the question's code ahead of its first use. */
export function quorlaLoadConfirmDialog(): Promise<void> {
  return dialogCode.load().then(() => undefined);
}

/**
 * The yes-or-no question of `QuorlaConfirmDialog`, taking the same props, with its code (the modal, its
 * focus trap and transitions) fetched the first time it opens: a screen that may ask shows without it.
 * When the code cannot be fetched (the line dropped) the question answers no and says why.
 */
export function QuorlaConfirmDialogOnDemand(props: QuorlaConfirmDialogProps) {
  const [Dialog, load] = useQuorlaOnDemand(dialogCode);
  const { open } = props;
  const answer = useRef(props.onAnswer);
  answer.current = props.onAnswer;
  useEffect(() => {
    if (!open || Dialog) return;
    let asked = true;
    load().catch(() => {
      if (!asked) return;
      quorlaShowSnack(QUORLA_SHEET_UNAVAILABLE, { color: QuorlaPalette.danger });
      answer.current(false);
    });
    return () => {
      asked = false;
    };
  }, [open, Dialog, load]);
  return Dialog ? <Dialog {...props} /> : null;
}
