import { Component, type ComponentType, lazy, type ReactNode, Suspense, useState } from "react";
import { QuorlaPalette } from "../theme/palette";
import { QUORLA_SHEET_UNAVAILABLE } from "./bottom_sheet";
import type { QuorlaConfirmDialogProps } from "./quorla_confirm_dialog";
import { quorlaShowSnack } from "./quorla_snack";

type Fetched = ComponentType<QuorlaConfirmDialogProps>;

const fetchDialog = () =>
  lazy(() => import("./quorla_confirm_dialog").then((m) => ({ default: m.QuorlaConfirmDialog as Fetched })));

// Replaced after a failed fetch, which the lazy component would otherwise remember for good.
let Dialog = fetchDialog();

/** When the dialog's code cannot be fetched (the line dropped), the question answers no and says why. */
class FetchFailed extends Component<{ onFailed: () => void; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch() {
    Dialog = fetchDialog();
    this.props.onFailed();
  }
  render() {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * The yes-or-no question of `QuorlaConfirmDialog`, taking the same props, with its code (the modal, its
 * focus trap and transitions) fetched the first time it opens: a screen that may ask shows without it.
 */
export function QuorlaConfirmDialogOnDemand(props: QuorlaConfirmDialogProps) {
  // Once asked it stays mounted, so that it can play its closing transition.
  const [asked, setAsked] = useState(props.open);
  const [attempt, setAttempt] = useState(0);
  if (props.open && !asked) setAsked(true);
  if (!asked) return null;
  return (
    <FetchFailed
      key={attempt}
      onFailed={() => {
        setAsked(false);
        setAttempt((n) => n + 1);
        quorlaShowSnack(QUORLA_SHEET_UNAVAILABLE, { color: QuorlaPalette.danger });
        props.onAnswer(false);
      }}
    >
      <Suspense fallback={null}>
        <Dialog {...props} />
      </Suspense>
    </FetchFailed>
  );
}
