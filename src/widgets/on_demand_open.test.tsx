import { act, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { QUORLA_SHEET_UNAVAILABLE } from "./bottom_sheet";
import { quorlaOnDemand, useQuorlaOpenOnDemand } from "./on_demand";
import { quorlaShowSnack } from "./quorla_snack";

vi.mock("./quorla_snack", async (importOriginal) => ({
  ...(await importOriginal<typeof import("./quorla_snack")>()),
  quorlaShowSnack: vi.fn(),
}));

afterEach(() => vi.mocked(quorlaShowSnack).mockClear());

/** A fetch the test settles by hand. */
function pending<T>() {
  let settle: { resolve: (value: T) => void; reject: (error: Error) => void } | undefined;
  const fetch = vi.fn(
    () =>
      new Promise<T>((resolve, reject) => {
        settle = { resolve, reject };
      }),
  );
  return { fetch, settle: () => settle as NonNullable<typeof settle> };
}

describe("useQuorlaOpenOnDemand", () => {
  it("shows the sheet once its code arrives, however often it was tapped meanwhile; then at once", async () => {
    const code = pending<string>();
    const sheet = quorlaOnDemand(code.fetch);
    const show = vi.fn();
    const { result } = renderHook(() => useQuorlaOpenOnDemand());

    result.current(sheet, show);
    result.current(sheet, show);
    expect(show).not.toHaveBeenCalled();
    await act(async () => code.settle().resolve("الورقة"));
    expect(show.mock.calls).toEqual([["الورقة"]]);

    result.current(sheet, show);
    expect(show).toHaveBeenCalledTimes(2);
    expect(code.fetch).toHaveBeenCalledTimes(1);
  });

  it("says the line dropped when the code cannot be fetched, and the next tap asks again", async () => {
    const code = pending<string>();
    const sheet = quorlaOnDemand(code.fetch);
    const show = vi.fn();
    const { result } = renderHook(() => useQuorlaOpenOnDemand());

    result.current(sheet, show);
    await act(async () => code.settle().reject(new Error("Failed to fetch dynamically imported module")));
    expect(show).not.toHaveBeenCalled();
    expect(vi.mocked(quorlaShowSnack).mock.calls[0]?.[0]).toBe(QUORLA_SHEET_UNAVAILABLE);

    result.current(sheet, show);
    await act(async () => code.settle().resolve("الورقة"));
    expect(show.mock.calls).toEqual([["الورقة"]]);
  });

  it("shows nothing over a screen that has gone before the code arrived", async () => {
    const code = pending<string>();
    const sheet = quorlaOnDemand(code.fetch);
    const show = vi.fn();
    const { result, unmount } = renderHook(() => useQuorlaOpenOnDemand());

    result.current(sheet, show);
    unmount();
    await act(async () => code.settle().resolve("الورقة"));
    expect(show).not.toHaveBeenCalled();
    expect(quorlaShowSnack).not.toHaveBeenCalled();
  });
});
