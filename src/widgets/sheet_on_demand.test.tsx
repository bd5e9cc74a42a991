/*
 * Checks a sheet whose code arrives late, in both endings of the fetch. Each test opens the sheet
 * through the real host, then settles the fetch by hand, so the waiting state can be seen before
 * the content or the failure message replaces it.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  QUORLA_SHEET_UNAVAILABLE,
  QuorlaSheetHost,
  quorlaCloseTopSheet,
  showQuorlaSheet,
} from "./bottom_sheet";
import { QuorlaSnackHost } from "./quorla_snack";
import { quorlaSheetOnDemand } from "./sheet_on_demand";

afterEach(() => {
  // The call in the condition does the closing and tells whether there was a sheet to close, so
  // the loop ends once none is left for the next test to inherit.
  while (quorlaCloseTopSheet()) {}
});

function NoteSheet({ note }: { note: string }) {
  return <p>{note}</p>;
}

/** A fetch of the sheet's code that the test settles by hand, once per call. */
function handFetch() {
  // One entry per fetch in call order, so calls[1] belongs to the second attempt.
  const calls: Array<{ resolve: (sheet: typeof NoteSheet) => void; reject: (error: Error) => void }> = [];
  const fetch = vi.fn(
    () =>
      new Promise<typeof NoteSheet>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { fetch, calls };
}

describe("a sheet whose code is fetched when it first opens", () => {
  it("shows a spinner until its code arrives, then its content with the props it was opened with", async () => {
    const { fetch, calls } = handFetch();
    const Sheet = quorlaSheetOnDemand(fetch);
    render(<QuorlaSheetHost />);
    act(() => void showQuorlaSheet(() => <Sheet note="أول ملاحظة" />));
    expect(await screen.findByRole("progressbar", { name: "جارٍ التحميل" })).toBeTruthy();

    // The async act lets the resolved promise and the render it causes finish before the next
    // check.
    await act(async () => calls[0].resolve(NoteSheet));
    expect(await screen.findByText("أول ملاحظة")).toBeTruthy();
    expect(screen.queryByRole("progressbar")).toBeNull();

    // Opened again, it shows at once and fetches nothing more.
    act(() => void quorlaCloseTopSheet());
    act(() => void showQuorlaSheet(() => <Sheet note="ثانية" />));
    expect(await screen.findByText("ثانية")).toBeTruthy();
    // Still one call after two openings: the code is kept per made sheet, not per opening.
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it("closes as dismissed with the connection message when its code cannot be fetched; the next opening asks again", async () => {
    const { fetch, calls } = handFetch();
    const Sheet = quorlaSheetOnDemand(fetch);
    render(
      <>
        <QuorlaSheetHost />
        <QuorlaSnackHost />
      </>,
    );
    // A starting value other than undefined, so the check for a dismissal cannot pass unless the
    // sheet was really opened.
    let result: Promise<unknown> = Promise.resolve("not opened");
    act(() => {
      result = showQuorlaSheet(() => <Sheet note="ملاحظة" />);
    });
    // The fetch starts in an effect, so its entry must exist before it is rejected.
    await waitFor(() => expect(calls).toHaveLength(1));
    await act(async () => calls[0].reject(new Error("Failed to fetch dynamically imported module")));
    await expect(result).resolves.toBeUndefined();
    expect(await screen.findByText(QUORLA_SHEET_UNAVAILABLE)).toBeTruthy();

    act(() => void showQuorlaSheet(() => <Sheet note="ملاحظة" />));
    await waitFor(() => expect(calls).toHaveLength(2));
    await act(async () => calls[1].resolve(NoteSheet));
    expect(await screen.findByText("ملاحظة")).toBeTruthy();
  });
});
