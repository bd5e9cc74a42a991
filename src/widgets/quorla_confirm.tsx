import type { SxProps, Theme } from "@mui/material/styles";
import { lazy, Suspense, useSyncExternalStore } from "react";
import { QuorlaPalette } from "../theme/palette";

// The dialog's code comes with the first question, so no screen pays for it before it asks.
const QuorlaConfirmDialog = lazy(() =>
  import("./quorla_confirm_dialog").then((m) => ({ default: m.QuorlaConfirmDialog })),
);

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
 * asked while another is open answers the older one no. Needs a mounted `QuorlaConfirmHost`.
 */
export function quorlaConfirm(options: QuorlaConfirmOptions): Promise<boolean> {
  current?.answer(false);
  return new Promise<boolean>((resolve) => {
    const id = nextId++;
    let answered = false;
    publish({
      id,
      options,
      open: true,
      answer: (yes) => {
        if (answered) return;
        answered = true;
        // The text stays as it was while the dialog fades out.
        if (current?.id === id) publish({ ...current, open: false });
        resolve(yes);
      },
    });
  });
}

/** Where `quorlaConfirm` shows its questions: once, in the app's root. */
export function QuorlaConfirmHost() {
  const question = useSyncExternalStore(subscribe, () => current);
  if (question === null) return null;
  const { options } = question;
  const color = options.color ?? TONE[options.tone ?? "primary"];
  return (
    <Suspense fallback={null}>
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
        systemBack="hold"
        paperSx={options.paperSx}
        onAnswer={question.answer}
      />
    </Suspense>
  );
}
