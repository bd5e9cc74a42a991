/*
 * Runs the on-demand question with its dialog module failing to load, and checks the fallback: the
 * answer is no, the snack host shows the reason, and the surrounding page stays drawn.
 */
import { render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { QUORLA_SHEET_UNAVAILABLE } from "./bottom_sheet";
import { QuorlaConfirmDialogOnDemand } from "./quorla_confirm_dialog_on_demand";
import { QuorlaSnackHost } from "./quorla_snack";

// The line dropped: the dialog's code never arrives.
vi.mock("./quorla_confirm_dialog", () => {
  // Throwing in the mock's factory makes the dynamic import reject, which is the path
  // `load().catch` handles; the answer therefore arrives later and has to be waited for.
  throw new Error("Failed to fetch dynamically imported module");
});

describe("a question whose code cannot be fetched", () => {
  it("answers no and says why, and the page stays", async () => {
    const onAnswer = vi.fn();
    render(
      <>
        <p>الصفحة</p>
        <QuorlaConfirmDialogOnDemand
          open
          title="حذف"
          message="حذف الاستثناء؟"
          confirmLabel="حذف"
          confirmColor="#EF4444"
          confirmHoverColor="#DC2626"
          onAnswer={onAnswer}
        />
        <QuorlaSnackHost />
      </>,
    );
    await waitFor(() => expect(onAnswer).toHaveBeenCalledWith(false));
    expect(await screen.findByText(QUORLA_SHEET_UNAVAILABLE)).toBeTruthy();
    expect(screen.getByText("الصفحة")).toBeTruthy();
  });
});
