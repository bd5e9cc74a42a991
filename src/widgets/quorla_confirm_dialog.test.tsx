/*
 * Drives the rendered confirm dialog through clicks, keys, taps and history events, and reads the
 * outcome from the spy that `show` hands back. Comparing the spy's whole call list with
 * `[[false]]` proves both the answer and that it came once. The later tests rerender the same
 * dialog, because its once-per-opening latch and its held message live in refs that survive a
 * rerender.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { QuorlaConfirmDialog, type QuorlaConfirmDialogProps } from "./quorla_confirm_dialog";

/**
 * Each `rerender` lays its changes over the props of the first `show`, not over the previous
 * rerender, so a prop changed once falls back to its first value the next time.
 */
function show(props: Partial<QuorlaConfirmDialogProps> = {}) {
  const onAnswer = vi.fn();
  const all: QuorlaConfirmDialogProps = {
    open: true,
    title: "حذف الملف",
    message: "هل تريد حذف هذا الملف نهائياً؟",
    confirmLabel: "حذف",
    confirmColor: "#F44336",
    confirmHoverColor: "#D32F2F",
    onAnswer,
    ...props,
  };
  const view = render(<QuorlaConfirmDialog {...all} />);
  return {
    onAnswer,
    rerender: (next: Partial<QuorlaConfirmDialogProps>) =>
      view.rerender(<QuorlaConfirmDialog {...all} {...next} />),
  };
}

/** A tap beside the dialog's paper: the dialog hears it on the container that centres the paper. */
function tapOutside(): void {
  // Searched from the document because the modal is drawn in a portal, beside the test's own
  // container.
  const outside = document.querySelector(".MuiDialog-container");
  if (!(outside instanceof HTMLElement)) throw new Error("no dialog container");
  // The press must come first: MUI's dialog remembers on mouse down whether it began on the
  // container, and ignores a click without that.
  fireEvent.mouseDown(outside);
  fireEvent.click(outside);
}

describe("QuorlaConfirmDialog", () => {
  it("is named by its title and message, and only the confirm button answers yes", () => {
    const { onAnswer } = show({ cancelLabel: "تراجع" });
    const dialog = screen.getByRole("dialog", { name: "حذف الملف" });
    expect(dialog.getAttribute("aria-describedby")).toBeTruthy();
    expect(within(dialog).getByText("هل تريد حذف هذا الملف نهائياً؟")).toBeTruthy();
    fireEvent.click(within(dialog).getByRole("button", { name: "حذف" }));
    expect(onAnswer).toHaveBeenCalledWith(true);
  });

  it.each([
    ["the no button", () => fireEvent.click(screen.getByRole("button", { name: "إلغاء" }))],
    ["Escape", () => fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" })],
    ["a tap outside", tapOutside],
  ])("%s answers no", (_, dismiss) => {
    const { onAnswer } = show();
    dismiss();
    expect(onAnswer.mock.calls).toEqual([[false]]);
  });

  it("ignores a tap outside when told to, while Escape still answers no", () => {
    const { onAnswer } = show({ outsideTapAnswersNo: false });
    tapOutside();
    expect(onAnswer).not.toHaveBeenCalled();
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    expect(onAnswer.mock.calls).toEqual([[false]]);
  });

  it("answers once per opening, and again after it opens anew", () => {
    const { onAnswer, rerender } = show();
    const yes = screen.getByRole("button", { name: "حذف" });
    fireEvent.click(yes);
    // Nothing has set `open` to false yet, so the button is still there and only the `answered`
    // ref stops a second call.
    fireEvent.click(yes);
    expect(onAnswer.mock.calls).toEqual([[true]]);
    // Going through closed changes `open`, which reruns the effect that resets the latch.
    rerender({ open: false });
    rerender({ open: true });
    fireEvent.click(screen.getByRole("button", { name: "إلغاء" }));
    expect(onAnswer.mock.calls).toEqual([[true], [false]]);
  });

  it("keeps its text while it fades out, though the caller has cleared it", () => {
    const { rerender } = show({ message: 'حذف "Metformin"؟' });
    rerender({ open: false, message: 'حذف ""؟' });
    expect(screen.getByText('حذف "Metformin"؟')).toBeTruthy();
  });

  it("answers no when the page goes back under it only where told to", () => {
    const silent = show();
    act(() => {
      window.dispatchEvent(new PopStateEvent("popstate"));
    });
    expect(silent.onAnswer).not.toHaveBeenCalled();
    // The first question closes before the second is shown, so only one is open at a time.
    silent.rerender({ open: false });

    const following = show({ systemBack: "follow" });
    act(() => {
      window.dispatchEvent(new PopStateEvent("popstate"));
    });
    expect(following.onAnswer.mock.calls).toEqual([[false]]);
  });
});
