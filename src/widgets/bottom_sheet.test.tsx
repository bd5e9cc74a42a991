import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import {
  QuorlaSheetHost,
  quorlaCloseTopSheet,
  quorlaHasOpenSheet,
  showQuorlaSheet,
  useQuorlaSheetClose,
} from "./bottom_sheet";

function CloseFromInside() {
  const close = useQuorlaSheetClose();
  return (
    <button type="button" onClick={() => close?.("من الداخل")}>
      إنهاء
    </button>
  );
}

describe("showQuorlaSheet", () => {
  it("resolves with the result it is closed with, then leaves the page", async () => {
    render(<QuorlaSheetHost />);
    let result!: Promise<string | undefined>;
    act(() => {
      result = showQuorlaSheet<string>((close) => (
        <button type="button" onClick={() => close("طب عام")}>
          اختيار
        </button>
      ));
    });
    fireEvent.click(screen.getByRole("button", { name: "اختيار" }));
    await expect(result).resolves.toBe("طب عام");
    await waitFor(() => expect(screen.queryByRole("button", { name: "اختيار" })).toBeNull());
    expect(quorlaHasOpenSheet()).toBe(false);
  });

  it("gives the close function to the views inside through context", async () => {
    render(<QuorlaSheetHost />);
    let result!: Promise<unknown>;
    act(() => {
      result = showQuorlaSheet(() => <CloseFromInside />);
    });
    fireEvent.click(screen.getByRole("button", { name: "إنهاء" }));
    await expect(result).resolves.toBe("من الداخل");
  });

  it.each([
    ["Escape", () => fireEvent.keyDown(screen.getByText("محتوى"), { key: "Escape" })],
    ["the browser's back", () => window.dispatchEvent(new PopStateEvent("popstate"))],
    ["a back handler", () => expect(quorlaCloseTopSheet()).toBe(true)],
  ])("resolves with nothing when dismissed by %s", async (_, dismiss) => {
    render(<QuorlaSheetHost />);
    let result!: Promise<unknown>;
    act(() => {
      result = showQuorlaSheet(() => <p>محتوى</p>);
    });
    act(() => dismiss());
    await expect(result).resolves.toBeUndefined();
  });

  it("closes only the top sheet of a stack, and once", async () => {
    render(<QuorlaSheetHost />);
    let lower!: Promise<unknown>;
    let upper!: Promise<unknown>;
    act(() => {
      lower = showQuorlaSheet(() => <p>الأولى</p>);
      upper = showQuorlaSheet((close) => (
        <button type="button" onClick={() => close(1)}>
          الثانية
        </button>
      ));
    });
    fireEvent.click(screen.getByRole("button", { name: "الثانية" }));
    fireEvent.click(screen.getByRole("button", { name: "الثانية" }));
    await expect(upper).resolves.toBe(1);
    expect(quorlaHasOpenSheet()).toBe(true);
    act(() => {
      quorlaCloseTopSheet();
    });
    await expect(lower).resolves.toBeUndefined();
    expect(quorlaCloseTopSheet()).toBe(false);
  });
});
