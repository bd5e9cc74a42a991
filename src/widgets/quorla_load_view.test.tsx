/*
 * Drives the load view together with the real loading hook, using a loader whose promises the
 * tests settle by hand. That makes the moments between request and reply observable, and lets
 * replies land out of order. A small list component joins hook and view and publishes the hook's
 * latest state in a module variable, through which the tests start reloads. The usual order is
 * render or reload, then answer, then look at the spinner, the retry button and the list items.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { LoadResult } from "../services/api_service";
import { QuorlaLoadView } from "./quorla_load_view";
import { type QuorlaLoad, useQuorlaLoad } from "./use_quorla_load";

/** Loads the test answers one by one, in the order they were asked for. */
function answeredLoads() {
  // Resolvers of the unanswered loads, oldest first. Each loader call appends one and each answer
  // removes one.
  const pending: ((result: LoadResult<string[]>) => void)[] = [];
  const loader = vi.fn(() => new Promise<LoadResult<string[]>>((resolve) => pending.push(resolve)));
  const settle = async (
    next: ((result: LoadResult<string[]>) => void) | undefined,
    result: LoadResult<string[]>,
  ) => {
    // Fails loudly when the hook did not ask for a load the test expected, instead of leaving a
    // later assertion to fail for an unclear reason.
    if (!next) throw new Error("no load is waiting");
    // The async act waits for the promise's follow-up work and the resulting render, so assertions
    // may come straight after the await.
    await act(async () => next(result));
  };
  return {
    loader,
    // Takes the resolver from the front, so with two loads waiting the older one is answered.
    answer: (result: LoadResult<string[]>) => settle(pending.shift(), result),
    answerNewest: (result: LoadResult<string[]>) => settle(pending.pop(), result),
  };
}

/**
 * Overwritten on every render of NamesList, so it has to be read at the time of use; a reload
 * function saved earlier could belong to a past render.
 */
let current: QuorlaLoad<string[]> | null = null;

function NamesList({
  loader,
  recordId = 1,
  variant,
}: {
  loader: () => Promise<LoadResult<string[]>>;
  recordId?: number;
  /**
   * Left undefined, it lets the view fall back to its own default, "inline".
   */
  variant?: "inline" | "page";
}) {
  // The record id is the hook's key: changing it means other data, not a refresh of the same data.
  const load = useQuorlaLoad(loader, recordId);
  current = load;
  return (
    <QuorlaLoadView
      load={load}
      variant={variant}
      isEmpty={(names) => names.length === 0}
      empty={<p>لا يوجد مرضى</p>}
    >
      {(names) => (
        <ul>
          {names.map((name) => (
            <li key={name}>{name}</li>
          ))}
        </ul>
      )}
    </QuorlaLoadView>
  );
}

/** Starts a reload of the list shown, as the screen's own code would, without waiting for it. */
function startReload(options?: { silent?: boolean; spinner?: boolean }) {
  act(() => {
    // The reload's promise is dropped on purpose: it stays pending until the test answers it, so
    // waiting here would hang.
    void current?.reload(options);
  });
}

const spinner = () => screen.queryByLabelText("جارٍ التحميل");
/**
 * Matches the banner's button and the full failure's alike, since both carry the same text.
 */
const retry = () => screen.queryByRole("button", { name: "إعادة المحاولة" });
const names = () => screen.queryAllByRole("listitem").map((item) => item.textContent);

describe("QuorlaLoadView", () => {
  it("shows the spinner on the first load, then the data or the empty view", async () => {
    const { loader, answer } = answeredLoads();
    render(<NamesList loader={loader} />);
    expect(spinner()).not.toBeNull();
    await answer({ ok: true, data: ["سارة", "عمر"] });
    expect(spinner()).toBeNull();
    expect(names()).toEqual(["سارة", "عمر"]);

    // Goes from data to the empty view: after a successful reload the error is null and the list
    // has no items.
    startReload({ silent: true });
    await answer({ ok: true, data: [] });
    expect(screen.getByText("لا يوجد مرضى")).toBeTruthy();
  });

  it("a failed first load shows the failure with its retry, never the empty view, and the retry loads again", async () => {
    const { loader, answer } = answeredLoads();
    render(<NamesList loader={loader} />);
    await answer({ ok: false, message: "خطأ في الاتصال" });
    expect(screen.getByRole("alert").textContent).toContain("خطأ في الاتصال");
    expect(screen.queryByText("لا يوجد مرضى")).toBeNull();

    fireEvent.click(retry() as HTMLElement);
    // The first call came from mounting, the second from the button.
    expect(loader).toHaveBeenCalledTimes(2);
    await answer({ ok: true, data: ["سارة"] });
    expect(screen.queryByRole("alert")).toBeNull();
    expect(names()).toEqual(["سارة"]);
  });

  // The first column only completes the test's name. In the second case nothing is listed either
  // before or after, so what counts is that the empty text is absent while an error is set.
  it.each<[string, string[], string[]]>([
    ["what was shown stays under the failure", ["سارة"], ["سارة"]],
    ["an empty list that loaded before is not called empty once a reload failed", [], []],
  ])("a failed reload: %s", async (_, before, shown) => {
    const { loader, answer } = answeredLoads();
    render(<NamesList loader={loader} />);
    await answer({ ok: true, data: before });
    startReload();
    await answer({ ok: false, message: "HTTP 500" });
    expect(retry()).not.toBeNull();
    expect(names()).toEqual(shown);
    expect(screen.queryByText("لا يوجد مرضى")).toBeNull();
  });

  it("a reload that asks for the spinner shows it again in place of the data", async () => {
    const { loader, answer } = answeredLoads();
    render(<NamesList loader={loader} />);
    await answer({ ok: true, data: ["سارة"] });
    startReload({ spinner: true });
    expect(spinner()).not.toBeNull();
    // While loading is true the view returns before it reaches the data, so the old names leave
    // the screen.
    expect(names()).toEqual([]);
    await answer({ ok: true, data: ["عمر"] });
    expect(names()).toEqual(["عمر"]);
  });

  it("another record never shows the last one's data, also when its own first load fails", async () => {
    const { loader, answer } = answeredLoads();
    const { rerender } = render(<NamesList loader={loader} recordId={1} />);
    await answer({ ok: true, data: ["سارة"] });
    rerender(<NamesList loader={loader} recordId={2} />);
    // The spinner must be there right after the rerender, before the second record's load is
    // answered; the loader is the same function, so the id alone causes it.
    expect(spinner()).not.toBeNull();
    await answer({ ok: false, message: "تعذر التحميل" });
    expect(retry()).not.toBeNull();
    expect(names()).toEqual([]);
  });

  it("an older reply landing after a newer one does not overwrite it", async () => {
    const { loader, answer, answerNewest } = answeredLoads();
    render(<NamesList loader={loader} />);
    await answer({ ok: true, data: ["سارة"] });
    startReload({ silent: true });
    startReload({ silent: true });
    // Two reloads are waiting. The later one is answered first and shown; the earlier one then
    // resolves and must be discarded.
    await answerNewest({ ok: true, data: ["جديد"] });
    await answer({ ok: true, data: ["قديم"] });
    expect(names()).toEqual(["جديد"]);
  });

  it("as a page: the full failure when nothing was shown, the banner over what was", async () => {
    const { loader, answer } = answeredLoads();
    render(<NamesList loader={loader} variant="page" />);
    await answer({ ok: false, message: "خطأ في الاتصال" });
    const full = screen.getByRole("alert");
    expect(full.textContent).toContain("تعذر التحميل");
    expect(full.textContent).toContain("خطأ في الاتصال");
    expect(screen.queryByText("لا يوجد مرضى")).toBeNull();
    fireEvent.click(retry() as HTMLElement);
    // The full failure's retry asks for the spinner, since there is no content to keep on screen
    // meanwhile.
    expect(spinner()).not.toBeNull();
    await answer({ ok: true, data: ["سعاد"] });
    startReload();
    // Data has loaded by now, so the same variant shows the banner with the list still under it.
    await answer({ ok: false, message: "انتهت المهلة" });
    expect(names()).toEqual(["سعاد"]);
    expect(screen.getByRole("alert").textContent).toContain("انتهت المهلة");
  });
});
