/*
 * Renders the chooser with a bare input and button rows, then checks what a user would see after
 * typing, failing, retrying and picking. The first group asks load for each text; the second
 * searches a list it was given, where typing must not call load again. Both go through one render
 * helper, and replies are built in memory.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { LoadResult } from "../../services/api_service";
import { PatientChooser } from "./patient_chooser";

type Row = { id: number; name: string };
type Reply = LoadResult<readonly Row[]>;

/**
 * Ids follow the order of the names, starting at 1, so in rows("سارة أحمد", "هند") the second
 * patient has id 2. The pick at the end relies on this.
 */
const rows = (...names: string[]): Reply => ({
  ok: true,
  data: names.map((name, i) => ({ id: i + 1, name })),
});

/**
 * The optional props choose the mode: filter with initial searches a given list, while searchable
 * alone asks load for each accepted text.
 */
function renderChooser(props: {
  load: (query: string) => Promise<Reply>;
  filter?: (list: readonly Row[], query: string) => readonly Row[];
  initial?: Reply;
  searchable?: (query: string) => boolean;
}) {
  const onPick = vi.fn();
  render(
    <PatientChooser<Row>
      {...props}
      onPick={onPick}
      field={({ query, setQuery }) => (
        <input aria-label="بحث" value={query} onChange={(event) => setQuery(event.target.value)} />
      )}
      rowKey={(row) => row.id}
      renderRow={(row, pick) => (
        <button type="button" onClick={pick}>
          {row.name}
        </button>
      )}
    />,
  );
  // Sets the whole text in one change event, so a word counts as one query, not one per letter.
  const type = (text: string) => fireEvent.change(screen.getByLabelText("بحث"), { target: { value: text } });
  // The pattern skips labels beginning with "إ", which keeps the retry button out of the row
  // names. A test patient whose name starts with that letter would be skipped too.
  const names = () => screen.queryAllByRole("button", { name: /^[^إ]/ }).map((b) => b.textContent);
  return { onPick, type, names };
}

describe("the patient chooser", () => {
  it.each<[string, Reply, { names: string[]; alert: boolean; noResult: boolean }]>([
    ["patients found", rows("سارة", "سامي"), { names: ["سارة", "سامي"], alert: false, noResult: false }],
    ["nobody found", rows(), { names: [], alert: false, noResult: true }],
    ["a failed search", { ok: false, message: "تعذّر البحث" }, { names: [], alert: true, noResult: false }],
  ])("after %s", async (_case, reply, seen) => {
    const { type, names } = renderChooser({ load: async () => reply, searchable: (q) => q !== "" });
    // Nothing is asked, and nothing said, before there is a text to search.
    expect(screen.queryByRole("status")).toBeNull();
    // The async act lets the reply settle and render before the assertions run.
    await act(async () => type("سا"));
    expect(names()).toEqual(seen.names);
    // A failure and an empty result must look different: the alert and the no-result line never
    // appear together in these cases.
    expect(screen.queryByRole("alert") !== null).toBe(seen.alert);
    expect(screen.queryByText("لا توجد نتائج") !== null).toBe(seen.noResult);
  });

  it("searches a list it was given without asking, and asks only for a retry", async () => {
    const load = vi.fn(async () => rows("سارة أحمد", "هند"));
    const { type, names, onPick } = renderChooser({
      load,
      filter: (list, query) => list.filter((row) => row.name.includes(query.trim())),
      initial: { ok: false, message: "تعذر تحميل قائمة المرضى" },
    });
    // The given list is itself a failure, so its message shows while load is still uncalled.
    expect(await screen.findByRole("alert")).toBeTruthy();
    expect(screen.queryByText("لا توجد نتائج")).toBeNull();
    expect(load).not.toHaveBeenCalled();

    // The first retry gives up the initial list and makes the single call to load.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "إعادة المحاولة" })));
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("alert")).toBeNull();
    expect(names()).toEqual(["سارة أحمد", "هند"]);

    // The filter trims the query, so the spaces around the name do not hide the match.
    await act(async () => type(" سارة "));
    expect(names()).toEqual(["سارة أحمد"]);
    await act(async () => type("ليلى"));
    expect(screen.getByText("لا توجد نتائج")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
    // An empty query is contained in every name, so both rows return and the second can be picked.
    await act(async () => type(""));
    fireEvent.click(screen.getByRole("button", { name: "هند" }));
    expect(onPick).toHaveBeenCalledWith({ id: 2, name: "هند" });
  });
});
