/*
 * Tests the patient search through the rendered section, with fake timers for the typing pause and
 * a mocked order service. The mock records each request with its resolver, so a test decides when,
 * in which order and with what result replies arrive. The usual path is to type, advance the
 * clock, resolve a recorded request, then read the buttons on screen.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { LoadResult } from "../../services/api_service";
import type { OrderRecord } from "../../services/order_rules";
import { ORDER_SEARCH_DEBOUNCE_MS, OrderPatientSection } from "./order_patient_section";

type Search = { q: string; resolve: (result: LoadResult<OrderRecord[]>) => void };

/**
 * Hoisted because vi.mock is moved above the imports, and its factory refers to this object.
 */
const searches = vi.hoisted(() => ({ list: [] as Search[] }));

vi.mock("../../services/order_service", () => ({
  OrderService: {
    // A promise's executor runs synchronously, so the request is in the list as soon as the search
    // is called.
    searchPatients: (q: string) =>
      new Promise<LoadResult<OrderRecord[]>>((resolve) => searches.list.push({ q, resolve })),
  },
}));

/**
 * Ids count from 1 and only the first patient has a phone, so one call covers rows with and
 * without it.
 */
const found = (...names: string[]): LoadResult<OrderRecord[]> => ({
  ok: true,
  data: names.map((name, i) => ({ id: i + 1, name, phone: i === 0 ? "0933" : null })),
});

function renderSection(onSelect = vi.fn()) {
  render(<OrderPatientSection patient={null} onSelect={onSelect} onClear={() => {}} />);
  return { field: screen.getByRole("searchbox", { name: "بحث عن المريض" }), onSelect };
}

const type = (field: HTMLElement, text: string) => fireEvent.change(field, { target: { value: text } });
/**
 * The async advance also lets promise callbacks run, and act applies the state updates they cause.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Reads the text of all buttons, a retry button included. A row's text starts with the avatar's
 * initials, which is why expected names have extra letters in front.
 */
const shownNames = () => screen.queryAllByRole("button").map((row) => row.textContent);

beforeEach(() => {
  vi.useFakeTimers();
  searches.list = [];
});
afterEach(() => vi.useRealTimers());

describe("the order's patient search", () => {
  it("asks once, 350 ms after the last keystroke, with the text as typed", async () => {
    const { field } = renderSection();
    type(field, "س");
    await wait(ORDER_SEARCH_DEBOUNCE_MS - 1);
    type(field, " سا");
    // By now 698 ms have passed in total, but only 349 since the second change, so nothing may
    // have been sent.
    await wait(ORDER_SEARCH_DEBOUNCE_MS - 1);
    expect(searches.list).toHaveLength(0);
    await wait(1);
    expect(searches.list.map((s) => s.q)).toEqual([" سا"]);
  });

  it("typing and erasing within the pause sends nothing", async () => {
    const { field } = renderSection();
    type(field, "سارة");
    type(field, "");
    await wait(ORDER_SEARCH_DEBOUNCE_MS * 2);
    expect(searches.list).toHaveLength(0);
    expect(shownNames()).toEqual([]);
  });

  it("a late reply for text that is no longer there never fills the results", async () => {
    const { field } = renderSection();
    type(field, "سا");
    await wait(ORDER_SEARCH_DEBOUNCE_MS);
    type(field, "رن");
    await wait(ORDER_SEARCH_DEBOUNCE_MS);
    const [older, newer] = searches.list;
    // Replies come in reverse order: the current text's answer first, then the outdated one, which
    // must not replace it.
    await act(async () => newer.resolve(found("رنا حداد")));
    await act(async () => older.resolve(found("سارة أحمد")));
    expect(shownNames()).toEqual(["رحرنا حداد0933"]);

    // Erased while a reply is on its way: it is dropped too.
    type(field, "لي");
    await wait(ORDER_SEARCH_DEBOUNCE_MS);
    type(field, "");
    await act(async () => searches.list[2].resolve(found("ليلى")));
    expect(shownNames()).toEqual([]);
  });

  it("a failed search says so with a retry instead of showing no patients", async () => {
    const { field, onSelect } = renderSection();
    type(field, "سا");
    await wait(ORDER_SEARCH_DEBOUNCE_MS);
    await act(async () => searches.list[0].resolve({ ok: false, message: "خطأ في الاتصال: offline" }));
    expect(screen.getByRole("alert").textContent).toContain(
      "خطأ في الاتصال: تعذّر الوصول إلى الخادم، تحقق من الإنترنت",
    );
    fireEvent.click(screen.getByRole("button", { name: "إعادة المحاولة" }));
    await act(async () => searches.list[1].resolve(found("سارة أحمد", "سامي")));
    expect(screen.queryByRole("alert")).toBeNull();
    // A result without a phone has no phone line.
    expect(shownNames()).toEqual(["سأسارة أحمد0933", "سسامي"]);
    // Index 1 is the second patient, because the retry button has gone by now.
    fireEvent.click(screen.getAllByRole("button")[1]);
    expect(onSelect).toHaveBeenCalledWith({ id: 2, name: "سامي", phone: null });
    expect((field as HTMLInputElement).value).toBe("");
  });
});
