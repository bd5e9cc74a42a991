/*
 * Tests the paged list hook against a backend that answers only when told to. Each load call is
 * recorded in the order asked and stays pending until the test releases it by that index, so a
 * test can hold, fail or reorder replies and check the hook's state in between.
 */
import { act, renderHook, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { type QuorlaPageResult, useQuorlaPagedLoad } from "./use_quorla_paged_load";

type Call = { page: number; key: string; resolve: (result: QuorlaPageResult<string>) => void };

/** A backend whose page replies the test releases one by one, in any order. */
function heldPages() {
  const calls: Call[] = [];
  // The abort signal is ignored, so an aborted request can still be answered late.
  const load = (key: string) => (page: number) =>
    new Promise<QuorlaPageResult<string>>((resolve) => calls.push({ page, key, resolve }));
  const answer = async (at: number, result: QuorlaPageResult<string>) => {
    // The async act lets the hook's awaited continuation and its state updates finish before the
    // caller's next expectation.
    await act(async () => calls[at].resolve(result));
  };
  return { calls, load, answer };
}

const rows = (page: number, count = 2) => Array.from({ length: count }, (_, i) => `p${page}-${i}`);

describe("useQuorlaPagedLoad", () => {
  it("keeps pages in order, asks a failed page again, and stops at the total", async () => {
    const backend = heldPages();
    const { result } = renderHook(() => useQuorlaPagedLoad(backend.load(""), ""));
    await backend.answer(0, { ok: true, rows: rows(1), total: 5 });
    expect(result.current.rows).toEqual(rows(1));
    act(() => result.current.more());
    act(() => result.current.more()); // a second ask while one is on its way sends nothing
    expect(backend.calls.map((c) => c.page)).toEqual([1, 2]);
    await backend.answer(1, { ok: false, message: "خطأ في الاتصال" });
    expect(result.current.moreError).toBe("خطأ في الاتصال");
    expect(result.current.rows).toEqual(rows(1));
    act(() => result.current.more());
    // The failed reply left the count of kept pages at 1, so the next ask is again for page 2.
    expect(backend.calls.map((c) => c.page)).toEqual([1, 2, 2]);
    expect(result.current.moreError).toBeNull();
    await backend.answer(2, { ok: true, rows: rows(2), total: 5 });
    act(() => result.current.more());
    // Two, two and one rows reach the total of 5, which turns hasMore off and makes the last ask
    // below send nothing.
    await backend.answer(3, { ok: true, rows: rows(3, 1), total: 5 });
    expect(result.current.rows).toEqual([...rows(1), ...rows(2), ...rows(3, 1)]);
    expect(result.current.hasMore).toBe(false);
    act(() => result.current.more());
    expect(backend.calls).toHaveLength(4);
  });

  it("drops replies of an earlier query, so rows of two filters never mix", async () => {
    const backend = heldPages();
    const { result, rerender } = renderHook(({ key }) => useQuorlaPagedLoad(backend.load(key), key), {
      initialProps: { key: "all" },
    });
    await backend.answer(0, { ok: true, rows: rows(1), total: 9 });
    act(() => result.current.more());
    rerender({ key: "paid" });
    await waitFor(() => expect(backend.calls).toHaveLength(3));
    // Call 1 is page 2 of the "all" query; the key change raised the generation, so its rows are
    // dropped although they arrive before the new first page.
    await backend.answer(1, { ok: true, rows: ["late"], total: 9 });
    await backend.answer(2, { ok: true, rows: ["paid-1"], total: 1 });
    expect(result.current.rows).toEqual(["paid-1"]);
    expect(result.current.hasMore).toBe(false);
  });

  it("a failed first page says so with nothing under it; a reload starts again", async () => {
    const backend = heldPages();
    const { result } = renderHook(() => useQuorlaPagedLoad(backend.load(""), ""));
    await backend.answer(0, { ok: false, message: "تعذر" });
    expect(result.current).toMatchObject({ loading: false, error: "تعذر", rows: [], hasMore: false });
    // With void the callback returns nothing, so act stays synchronous and loading can be checked
    // while the reply is still held.
    act(() => void result.current.reload());
    expect(result.current.loading).toBe(true);
    await backend.answer(1, { ok: true, rows: rows(1), total: 2 });
    expect(result.current).toMatchObject({ loading: false, error: null, rows: rows(1), hasMore: false });
  });
});
