import type { SxProps, Theme } from "@mui/material/styles";
import { useSyncExternalStore } from "react";
import { QuorlaPalette } from "../theme/palette";
import { QUORLA_SHEET_UNAVAILABLE } from "./bottom_sheet";
import { quorlaOnDemand } from "./on_demand";
import { quorlaShowSnack } from "./quorla_snack";

// The dialog's code comes with the first question, so no screen pays for it before it asks.
const dialogCode = quorlaOnDemand(() => import("./quorla_confirm_dialog").then((m) => m.QuorlaConfirmDialog));

/** The yes button's colour: red for what cannot be undone, amber for a caution, the app's blue else. */
export type QuorlaConfirmTone = "danger" | "warning" | "success" | "primary";

export type QuorlaConfirmOptions = {
  title: string;
  message: string;
  confirmLabel: string;
  tone?: QuorlaConfirmTone;
  /** The no button's label; "إلغاء" by default. */
  cancelLabel?: string;
  /** A colour of the area's own for the yes button, in place of the tone's. */
  color?: string;
  /** Whether a tap outside answers no (true by default); when false it is ignored. */
  outsideTapAnswersNo?: boolean;
  /** The dialog's own corners and padding, over the shared ones. */
  paperSx?: SxProps<Theme>;
  /** The title's colour and size where the question's area has its own (ink at 18 by default). */
  titleColor?: string;
  titleSize?: number;
  /** The message's colour (muted by default). */
  messageColor?: string;
  /**
   * The system back: "hold" (the default) only answers no and the page stays; "follow" answers no and
   * lets the page go back, for a question asked inside a tab that the back leaves, or for the
   * question about leaving itself (whose guard catches that back and asks again).
   */
  systemBack?: "hold" | "follow";
};

const TONE: Record<QuorlaConfirmTone, string> = {
  danger: QuorlaPalette.danger,
  warning: QuorlaPalette.warning,
  success: QuorlaPalette.success,
  primary: QuorlaPalette.primary,
};

/** The yes button's shade under the pointer. */
const pressedShade = (color: string) => `color-mix(in srgb, ${color} 86%, black)`;

type Question = { id: number; options: QuorlaConfirmOptions; open: boolean; answer: (yes: boolean) => void };

let current: Question | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: Question | null): void {
  current = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Asks one yes-or-no question and gives the answer. Only the yes button answers yes; the no button,
 * Escape, the system back (the page stays) and, unless turned off, a tap outside answer no. A question
 * asked while another is open answers the older one no. When the dialog's code cannot be fetched (the
 * line dropped) the answer is no, with a word to the user. Needs a mounted `QuorlaConfirmHost`.
 */
export function quorlaConfirm(options: QuorlaConfirmOptions): Promise<boolean> {
  current?.answer(false);
  return new Promise<boolean>((resolve) => {
    const id = nextId++;
    let answered = false;
    const answer = (yes: boolean) => {
      if (answered) return;
      answered = true;
      // The text stays as it was while the dialog fades out.
      if (current?.id === id) publish({ ...current, open: false });
      resolve(yes);
    };
    publish({ id, options, open: true, answer });
    if (dialogCode.current() !== null) return;
    dialogCode.load().then(
      () => {
        // The host draws the question once its code is here.
        if (current?.id === id) publish({ ...current });
      },
      () => {
        if (answered) return;
        answer(false);
        quorlaShowSnack(QUORLA_SHEET_UNAVAILABLE, { color: QuorlaPalette.danger });
      },
    );
  });
}

/** Where `quorlaConfirm` shows its questions: once, in the app's root. */
export function QuorlaConfirmHost() {
  const question = useSyncExternalStore(subscribe, () => current);
  const QuorlaConfirmDialog = dialogCode.current();
  if (question === null || QuorlaConfirmDialog === null) return null;
  const { options } = question;
  const color = options.color ?? TONE[options.tone ?? "primary"];
  return (
    <QuorlaConfirmDialog
      key={question.id}
      open={question.open}
      title={options.title}
      message={options.message}
      confirmLabel={options.confirmLabel}
      confirmColor={color}
      confirmHoverColor={pressedShade(color)}
      cancelLabel={options.cancelLabel}
      outsideTapAnswersNo={options.outsideTapAnswersNo ?? true}
      titleColor={options.titleColor}
      titleSize={options.titleSize}
      messageColor={options.messageColor}
      systemBack={options.systemBack ?? "hold"}
      paperSx={options.paperSx}
      onAnswer={question.answer}
    />
  );
}
