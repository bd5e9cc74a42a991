/*
 * Exercises the profile sheet against a fake backend and looks at what reaches
 * "/settings/profile". A test sets the reply for "/auth/me" if it needs one, opens the sheet
 * through the real sheet host, edits fields and reads the recorded query of the save. The reply
 * has to be set before opening, because the sheet loads the account's details on its own.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Doctor } from "../../models/doctor";
import { fakeBackend, type Reply, stopFakeBackend } from "../../test/fake_backend";
import { QuorlaSheetHost, quorlaCloseTopSheet, showQuorlaTrackedSheet } from "../../widgets/bottom_sheet";
import { ProfileFormSheet } from "./profile_form_sheet";

/**
 * One entry per profile save, holding the query that was sent; emptied before each test.
 */
let writes: URLSearchParams[];
/**
 * Held as a promise so that a test can decide when the account's details arrive.
 */
let meReply: Promise<Reply>;

beforeEach(() => {
  writes = [];
  // By default the details fail to load, so the form works from the doctor object alone.
  meReply = Promise.resolve({ success: false, message: "x" });
  // meReply is read at the time of the call, so a test may replace it after this setup has run.
  fakeBackend((call) => {
    if (call.path === "/settings/profile") writes.push(call.query);
    return call.path === "/auth/me" ? meReply : { success: true };
  });
});

afterEach(() => {
  stopFakeBackend();
  // Sheets live in a module-level list; none may outlive its test.
  while (quorlaCloseTopSheet()) {}
});

function open(doctor: Record<string, unknown>) {
  const onSaved = vi.fn();
  render(<QuorlaSheetHost />);
  // act flushes the host's state updates, so the form can be queried as soon as open returns.
  act(() => {
    void showQuorlaTrackedSheet((shown) => (
      <ProfileFormSheet doctor={Doctor.fromJson(doctor)} onSaved={onSaved} shown={shown} />
    ));
  });
  return onSaved;
}

async function save() {
  fireEvent.click(screen.getByRole("button", { name: "حفظ التغييرات" }));
  // Waits for exactly one write, so the helper serves one save per test; a second save would leave
  // two entries and time out.
  await waitFor(() => expect(writes).toHaveLength(1));
  return writes[0];
}

describe("the specialty and the gender sent", () => {
  // Columns: case, stored specialty, extra backend data, pick, specialty shown, specialty sent,
  // gender sent. In the first row "أطفال" is not among the offered entries, so the list shows "طب
  // عام" while "أطفال" still goes out. A null in the last column means the query has no gender
  // key, as URLSearchParams.get returns null for a missing one.
  it.each([
    ["a registration specialty outside the list is kept", "أطفال", null, null, "طب عام", "أطفال", null],
    ["no specialty starts at the first entry", "", null, null, "طب عام", "طب عام", null],
    ["a pick replaces the stored specialty", "أطفال", null, "طب عام", "طب عام", "طب عام", null],
    [
      "the backend's specialty and gender are taken",
      "طب عام",
      { specialty: "عيون", gender: "female" },
      null,
      "عيون",
      "عيون",
      "female",
    ],
    ["a gender outside the two words stays unchosen", "عيون", { gender: "ذكر" }, null, "عيون", "عيون", null],
  ])("%s", async (_case, storedSpecialty, backend, pick, shownSpecialty, sentSpecialty, sentGender) => {
    if (backend) meReply = Promise.resolve({ success: true, data: { name: "د. سامر", ...backend } });
    open({ name: "د. سامر", specialty: storedSpecialty });
    const dropdown = screen.getByLabelText("التخصص الطبي") as HTMLSelectElement;
    // Reads the visible option's text and not the held value, as the two can differ.
    const shownText = () => dropdown.selectedOptions[0]?.textContent;
    if (backend) await waitFor(() => expect(shownText()).toBe(shownSpecialty));
    expect(shownText()).toBe(shownSpecialty);
    if (pick) fireEvent.change(dropdown, { target: { value: pick } });
    const sent = await save();
    expect(sent.get("specialty")).toBe(sentSpecialty);
    expect(sent.get("gender")).toBe(sentGender);
  });

  it("a tapped gender is sent even when it is male", async () => {
    open({ name: "د. سامر" });
    fireEvent.click(screen.getByRole("button", { name: "ذكر" }));
    expect((await save()).get("gender")).toBe("male");
  });
});

it("fills empty fields from the backend without overwriting what was typed meanwhile", async () => {
  let answer: (reply: Reply) => void = () => {};
  // Keeps the resolver so the reply can be given after typing, which reproduces a slow backend.
  meReply = new Promise((resolve) => {
    answer = resolve;
  });
  const onSaved = open({ name: "د. سامر", phone: "0944" });
  const name = screen.getByLabelText(/الاسم الكامل/);
  fireEvent.change(name, { target: { value: "د. سامر الحلبي" } });
  await act(async () => {
    answer({
      success: true,
      data: { name: "د. سامر قديم", phone: "0999", bio: "نبذة", experience_years: 9 },
    });
  });
  await waitFor(() => expect(screen.getByLabelText("نبذة عن الطبيب")).toHaveProperty("value", "نبذة"));
  expect(name).toHaveProperty("value", "د. سامر الحلبي");
  // The phone was not touched, so the backend's 0999 replaces the stored 0944 even though the
  // field was not empty.
  expect(screen.getByLabelText("رقم الهاتف")).toHaveProperty("value", "0999");
  expect(screen.getByLabelText("سنوات الخبرة")).toHaveProperty("value", "9");
  const sent = await save();
  expect(sent.get("name")).toBe("د. سامر الحلبي");
  await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));
});

it("sends a field the doctor emptied, so the backend clears it, and leaves out one never filled", async () => {
  meReply = Promise.resolve({
    success: true,
    data: { name: "د. سامر", phone: "0999", bio: "نبذة", languages: "العربية" },
  });
  open({ name: "د. سامر" });
  const bio = screen.getByLabelText("نبذة عن الطبيب");
  await waitFor(() => expect(bio).toHaveProperty("value", "نبذة"));
  fireEvent.change(bio, { target: { value: "" } });
  // Three spaces count as cleared: the phone is expected below as an empty text.
  fireEvent.change(screen.getByLabelText("رقم الهاتف"), { target: { value: "   " } });
  const sent = await save();
  expect([sent.has("bio"), sent.get("bio")]).toEqual([true, ""]);
  expect([sent.has("phone"), sent.get("phone")]).toEqual([true, ""]);
  expect(sent.get("languages")).toBe("العربية");
  // The experience was filled neither by the reply nor by hand, so its key is absent instead of
  // empty.
  expect(sent.has("experience_years")).toBe(false);
});
