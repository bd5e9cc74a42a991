import { render } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { QuorlaPalette } from "../theme/palette";
import { QUORLA_SHEET_UNAVAILABLE } from "./bottom_sheet";
import { QuorlaConfirmHost, quorlaConfirm } from "./quorla_confirm";
import { quorlaShowSnack } from "./quorla_snack";

// The line dropped: the dialog's code never arrives.
vi.mock("./quorla_confirm_dialog", () => {
  throw new Error("Failed to fetch dynamically imported module");
});

vi.mock("./quorla_snack", async (importOriginal) => ({
  ...(await importOriginal<typeof import("./quorla_snack")>()),
  quorlaShowSnack: vi.fn(),
}));

afterEach(() => vi.mocked(quorlaShowSnack).mockClear());

it("a question whose dialog cannot be fetched answers no and says why", async () => {
  const { container } = render(<QuorlaConfirmHost />);
  const answer = await quorlaConfirm({ title: "تسجيل الخروج", message: "؟", confirmLabel: "خروج" });
  expect(answer).toBe(false);
  expect(vi.mocked(quorlaShowSnack).mock.calls).toEqual([
    [QUORLA_SHEET_UNAVAILABLE, { color: QuorlaPalette.danger }],
  ]);
  // Nothing broke the page: the host simply shows no question.
  expect(container.innerHTML).toBe("");
});
