/*
 * Drives sheets through a rendered `QuorlaSheetHost`: each test opens at least one, closes it in
 * some way and awaits the promise its opener received. The list of sheets is module state rather
 * than the host's, so a sheet left open would carry over to the next test on the same copy. The
 * second group loads fresh copies, whose drawer is still to be fetched, and covers its late
 * arrival and its failure.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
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
    // `act` runs its callback synchronously, so the promise is assigned before it is read; the `!`
    // tells the compiler so.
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
    // The promise settles when closing starts, but the button stays until the slide-out ends and
    // the entry is removed, hence the wait.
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

  // Escape bubbles from the content up to the drawer, popstate is heard on the window, and the
  // last row calls the module directly.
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
    // The upper sheet has already settled, so its `close` returns early and the lower sheet stays
    // open.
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

describe("the sheets' drawer fetched on first use", () => {
  // A fresh copy of the sheet modules, whose drawer has not been fetched yet.
  async function freshSheets() {
    // Both imports follow one reset, so the snack host is the same copy the fresh sheet module
    // reports a failed fetch to.
    vi.resetModules();
    const sheets = await import("./bottom_sheet");
    const snacks = await import("./quorla_snack");
    return { ...sheets, ...snacks };
  }

  afterEach(() => {
    vi.doUnmock("./bottom_sheet_drawers");
    vi.resetModules();
  });

  it("shows a sheet opened before the drawer arrived, once it has", async () => {
    const { QuorlaSheetHost: Host, showQuorlaSheet: show } = await freshSheets();
    render(<Host />);
    let result!: Promise<string | undefined>;
    act(() => {
      result = show<string>((close) => (
        <button type="button" onClick={() => close("تم")}>
          موافق
        </button>
      ));
    });
    // The host draws nothing until the drawer module has loaded, so the button must be awaited.
    fireEvent.click(await screen.findByRole("button", { name: "موافق" }));
    await expect(result).resolves.toBe("تم");
  });

  it("closes the waiting sheet as dismissed and says why when the drawer cannot be fetched", async () => {
    // `doMock` is not hoisted and affects later imports, so it has to come before the drawer is
    // requested; the throwing factory makes that import reject.
    vi.doMock("./bottom_sheet_drawers", () => {
      throw new Error("Failed to fetch dynamically imported module");
    });
    const fresh = await freshSheets();
    render(
      <>
        <fresh.QuorlaSheetHost />
        <fresh.QuorlaSnackHost />
      </>,
    );
    let result!: Promise<unknown>;
    act(() => {
      result = fresh.showQuorlaSheet(() => <p>محتوى</p>);
    });
    await expect(result).resolves.toBeUndefined();
    expect(fresh.quorlaHasOpenSheet()).toBe(false);
    expect(await screen.findByText("خطأ في الاتصال. تحقق من الإنترنت")).toBeTruthy();
  });
});
