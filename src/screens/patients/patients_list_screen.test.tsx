/*
 * Drives the patient list screen through the rendered app and checks both the requests it sends
 * and the cards it shows. Each request is logged in `calls` and answered by the next function
 * queued in `replies`, or by the full patient list once the queue is empty. Tests wait for the
 * first load on real timers and only then fake the search timer, so the debounce can be stepped by
 * hand.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeBackend, type Reply, sentFieldMap, stopFakeBackend } from "../../test/fake_backend";
import { renderApp } from "../../test/render_app";
import { PatientsListScreen, SEARCH_DEBOUNCE_MS } from "./patients_list_screen";

/**
 * Ids 1 and 2 share the opening "سا", and id 3 spells its gender in Arabic, so the search and the
 * gender filter each pick a different pair. No name contains another, which `cardNames` needs to
 * map a card back to its id.
 */
const PATIENTS = [
  { id: 1, name: "سارة أحمد", gender: "female", phone: "0944000001" },
  { id: 2, name: "سامر خليل", gender: "male" },
  { id: 3, name: "ليلى حسن", gender: "أنثى" },
];

let replies: Array<() => Reply>;
/** The fields of each list request besides the token: undefined for none. */
let calls: Array<Record<string, string> | undefined>;

beforeEach(() => {
  calls = [];
  replies = [];
  fakeBackend((call) => {
    const fields = sentFieldMap(call);
    calls.push(Object.keys(fields).length === 0 ? undefined : fields);
    // A queued reply serves one request, so it must be pushed before the request it is meant for.
    const next = replies.shift();
    return next ? next() : { success: true, data: PATIENTS };
  });
});

afterEach(() => {
  vi.useRealTimers();
  stopFakeBackend();
});

/** The search's timer runs on fake time; the request's own steps run as they would. */
const useFakeSearchTimer = () => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });

function showList() {
  renderApp(<PatientsListScreen />, { at: "/patients" });
}

/** The ids of the patients whose cards are on screen, in screen order. */
const cardNames = () =>
  screen
    .queryAllByRole("button")
    .map((button) => PATIENTS.find((p) => (button.textContent ?? "").includes(p.name))?.id)
    .filter((id) => id !== undefined);

/** Lets pending replies and the renders they cause run. */
async function settle() {
  await act(async () => {
    // Microtasks need no timer, so this still advances while `setTimeout` is faked.
    for (let i = 0; i < 20; i++) await new Promise<void>((resolve) => queueMicrotask(resolve));
  });
}

describe("the patient search", () => {
  it("narrows the cards at once and asks the backend once, 350 ms after the last keystroke", async () => {
    showList();
    await screen.findByText("سارة أحمد");
    expect(calls).toEqual([undefined]);
    useFakeSearchTimer();

    const field = screen.getByRole("textbox", { name: "ابحث بالاسم" });
    fireEvent.change(field, { target: { value: "س" } });
    fireEvent.change(field, { target: { value: "سا" } });
    expect(cardNames()).toEqual([1, 2]);
    expect(screen.getByText('نتائج: "سا" (2)')).toBeTruthy();

    // The backend also answers with a record that matches by phone only: it stays hidden.
    replies.push(() => ({ success: true, data: [PATIENTS[0], PATIENTS[2]] }));
    // Stops at 349 ms: the only logged call is still the first load.
    await act(async () => {
      vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1);
    });
    expect(calls).toHaveLength(1);
    await act(async () => {
      vi.advanceTimersByTime(1);
    });
    await settle();
    expect(calls).toEqual([undefined, { search: "سا" }]);
    // The reply held ids 1 and 3, and the name filter drops 3. The tile below still counts both,
    // hence its 2.
    expect(cardNames()).toEqual([1]);
    expect(screen.getByText('نتائج: "سا" (1)')).toBeTruthy();
    // The stats follow the last reply, before any filter.
    expect(screen.getByRole("button", { name: /^2\s*الكل/ })).toBeTruthy();
  });

  it("treats blanks as no search: no parameter, no chip, no clear button", async () => {
    showList();
    await screen.findByText("سارة أحمد");
    useFakeSearchTimer();
    fireEvent.change(screen.getByRole("textbox", { name: "ابحث بالاسم" }), { target: { value: "   " } });
    await act(async () => {
      vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    });
    await settle();
    // The pause still ends in a request, but three spaces trim to an empty text, so it carries no
    // `search` field.
    expect(calls).toEqual([undefined, undefined]);
    expect(screen.queryByText(/^نتائج:/)).toBeNull();
    expect(screen.queryByRole("button", { name: "مسح النص" })).toBeNull();
    expect(cardNames()).toEqual([1, 2, 3]);
  });

  it("clearing keeps the gender filter and drops the letter", async () => {
    showList();
    await screen.findByText("سارة أحمد");
    fireEvent.click(screen.getByRole("button", { name: /إناث/ }));
    fireEvent.click(screen.getByRole("button", { name: "س" }));
    expect(cardNames()).toEqual([1]);
    // No name matches "zz", which brings up the empty state holding the clear button.
    fireEvent.change(screen.getByRole("textbox", { name: "ابحث بالاسم" }), { target: { value: "zz" } });
    fireEvent.click(await screen.findByRole("button", { name: "مسح البحث" }));
    await settle();
    // The exact name picks the letter bar's button, since the stats tile's name starts with its
    // count. Ids 1 and 3 then show that the female filter survived.
    expect(screen.getByRole("button", { name: "الكل" }).getAttribute("aria-pressed")).toBe("true");
    expect(cardNames()).toEqual([1, 3]);
  });
});

describe("a failed load", () => {
  it("says so with a retry instead of looking like an empty clinic", async () => {
    replies.push(() => ({ success: false, message: "خطأ في الاتصال: offline" }));
    showList();
    expect(await screen.findByText("خطأ في الاتصال: تعذّر الوصول إلى الخادم، تحقق من الإنترنت")).toBeTruthy();
    expect(screen.queryByText("لا يوجد مرضى")).toBeNull();
    // The queue is empty by now, so the retry gets the default successful list.
    fireEvent.click(screen.getByRole("button", { name: "إعادة المحاولة" }));
    expect(await screen.findByText("سارة أحمد")).toBeTruthy();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("keeps the cards it showed when a later search fails or replies with the wrong shape", async () => {
    showList();
    await screen.findByText("سارة أحمد");
    useFakeSearchTimer();
    // Queued after the first load so that the search receives it. An object where a list is
    // expected counts as a failure; the three loaded rows stay, and "حسن" narrows them to id 3.
    replies.push(() => ({ success: true, data: { rows: [] } }));
    fireEvent.change(screen.getByRole("textbox", { name: "ابحث بالاسم" }), { target: { value: "حسن" } });
    await act(async () => {
      vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    });
    await settle();
    expect(screen.getByRole("alert").textContent).toContain("تعذر تحميل قائمة المرضى");
    expect(cardNames()).toEqual([3]);
  });
});
