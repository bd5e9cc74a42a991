/*
 * Drives the records tab as a user would, from the timeline cards to the sheet that adds or edits
 * a record. A fake backend records the calls, so the tests check what is sent as well as what is
 * shown. The reload callback is a spy, which tells a finished save from a refused or failed one.
 * Each test renders its own tab, and open sheets are closed between tests.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeBackend, heldReply, sentFields } from "../../test/fake_backend";
import { RecordsTab } from "./records_tab";
import { closeAllSheets, renderTab } from "./tab_test_support";

// A sheet left open by one test would add its fields and buttons to the next one's queries.
afterEach(closeAllSheets);

/**
 * A full record whose follow-up holds the backend's no-date value, so showing or saving it must
 * turn that into an empty text.
 */
const record = {
  id: 41,
  visit_date: "2025-03-02",
  diagnosis: "التهاب لوزتين",
  treatment: "مضاد حيوي",
  prescription: "Amoxicillin",
  notes: "راحة",
  follow_up_date: "0000-00-00",
};

/**
 * Returns the reload spy, which serves both the retry button and the reload after a save.
 */
function showTab(items: Record<string, unknown>[], loadError: string | null = null) {
  const onReload = vi.fn();
  renderTab(<RecordsTab patientId={7} items={items} loadError={loadError} onReload={onReload} />);
  return onReload;
}

/**
 * Looks only inside the sheet, whose title is one of the two in the pattern, so a matching label
 * on the tab behind cannot be picked up.
 */
function field(label: string) {
  return within(screen.getByRole("region", { name: /السجل|سجل طبي جديد/ })).getByLabelText(label);
}

describe("the timeline", () => {
  it("joins the dots down to the last card only", () => {
    showTab([record, { ...record, id: 42 }, { ...record, id: 43 }]);
    // Three cards need two joining lines: 41 to 42 and 42 to 43.
    expect(screen.getAllByTestId("timeline-line")).toHaveLength(2);
  });

  it("opens a card to its details, leaving out the no-date follow-up, and folds it again", () => {
    showTab([record]);
    const details = screen.getByRole("button", { name: "تفاصيل زيارة 2025-03-02" });
    // The prescription's label appears only in the open details, so its absence shows that the
    // card starts folded.
    expect(screen.queryByText("الوصفة")).toBeNull();
    fireEvent.click(details);
    expect(details.getAttribute("aria-expanded")).toBe("true");
    expect(screen.getByText("الوصفة")).toBeTruthy();
    expect(screen.queryByText("متابعة")).toBeNull();
    // The diagnosis may appear more than once while the card is open, and getByText would throw on
    // that. Clicking the text instead of the button also shows that the card itself folds.
    fireEvent.click(screen.getAllByText("التهاب لوزتين")[0]);
    expect(screen.queryByText("الوصفة")).toBeNull();
  });

  it("shows a failed load with a retry and keeps the last records, never the empty state", () => {
    const onReload = showTab([record], "تعذر تحميل السجلات الطبية");
    expect(screen.getByRole("alert").textContent).toContain("تعذر تحميل السجلات الطبية");
    // The card is still there beside the alert, so the failure has not replaced the records loaded
    // before.
    expect(screen.getByText("زيارة")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "إعادة المحاولة" }));
    expect(onReload).toHaveBeenCalledTimes(1);
  });

  it("does not call a failed first load an empty list", () => {
    showTab([], "تعذر تحميل السجلات الطبية");
    // With no rows and a failed load, only the alert may show; the empty state would claim
    // something the load never confirmed.
    expect(screen.queryByText("لا توجد سجلات طبية")).toBeNull();
    expect(screen.getByRole("alert")).toBeTruthy();
  });
});

describe("the record sheet", () => {
  it("sends only the patient and today's visit for an empty new record, then reloads and closes", async () => {
    const calls = fakeBackend();
    const onReload = showTab([]);
    fireEvent.click(screen.getByRole("button", { name: "إضافة سجل" }));
    fireEvent.click(await screen.findByRole("button", { name: "إضافة السجل" }));
    await waitFor(() => expect(onReload).toHaveBeenCalledTimes(1));
    expect(calls[0].path).toBe("/medical-records");
    // recordSaveFields builds seven fields here, but the five empty ones are not sent, since a new
    // record passes no keepEmpty list.
    expect(sentFields(calls[0]).map(([key]) => key)).toEqual(["patient_id", "visit_date"]);
    // Closing is awaited separately, as the reload may be called before the sheet has left the
    // page.
    await waitFor(() => expect(screen.queryByRole("button", { name: "إضافة السجل" })).toBeNull());
  });

  it("opens an edit with the stored texts, and saves them with a cleared note as cleared", async () => {
    const calls = fakeBackend();
    showTab([record]);
    fireEvent.click(screen.getByRole("button", { name: "تعديل زيارة 2025-03-02" }));
    expect(await screen.findByText("تعديل السجل")).toBeTruthy();
    // A sheet that opened blank would clear the stored texts on save.
    const shown = (label: string) => (field(label) as HTMLInputElement).value;
    expect([shown("التشخيص"), shown("العلاج"), shown("الوصفة الطبية"), shown("ملاحظات")]).toEqual([
      "التهاب لوزتين",
      "مضاد حيوي",
      "Amoxicillin",
      "راحة",
    ]);
    // The stored "0000-00-00" must open as an empty field; shown as it is, it would be refused as
    // a follow-up on save.
    expect(shown("موعد المتابعة (YYYY-MM-DD)")).toBe("");
    fireEvent.change(field("ملاحظات"), { target: { value: "" } });
    fireEvent.click(screen.getByRole("button", { name: "حفظ التعديلات" }));
    await waitFor(() => expect(calls).toHaveLength(1));
    expect(calls[0].path).toBe("/medical-records/41");
    // An empty string means the field was sent blank. A field left out would read as null, and the
    // old note would stay stored.
    expect(calls[0].query.get("notes")).toBe("");
    expect(calls[0].query.get("treatment")).toBe("مضاد حيوي");
    expect(calls[0].query.get("prescription")).toBe("Amoxicillin");
    expect(calls[0].query.get("follow_up_date")).toBe("");
    // The method override comes last among the fields and marks the post as an update.
    expect(sentFields(calls[0]).at(-1)).toEqual(["_method", "PUT"]);
  });

  it("refuses a follow-up that is not a real day, sending nothing", async () => {
    const calls = fakeBackend();
    showTab([]);
    fireEvent.click(screen.getByRole("button", { name: "إضافة سجل" }));
    fireEvent.change(await screen.findByLabelText("موعد المتابعة (YYYY-MM-DD)"), {
      target: { value: "2025-02-30" },
    });
    fireEvent.click(screen.getByRole("button", { name: "إضافة السجل" }));
    // Read without waiting: the date check runs before any request, so the message is there right
    // after the click.
    expect(screen.getByRole("alert").textContent).toContain("موعد المتابعة");
    expect(calls).toHaveLength(0);
  });

  it("keeps the sheet open with the input and the reason when the save fails, sending once", async () => {
    // The reply is held back so that the second click lands while the first save is still running.
    const held = heldReply();
    const calls = fakeBackend(() => held.promise);
    const onReload = showTab([]);
    fireEvent.click(screen.getByRole("button", { name: "سجل جديد" }));
    fireEvent.change(await screen.findByLabelText("التشخيص"), { target: { value: "صداع نصفي" } });
    const save = screen.getByRole("button", { name: "إضافة السجل" });
    fireEvent.click(save);
    fireEvent.click(save);
    held.release({ success: false, message: "قاعدة البيانات مشغولة" });
    expect(await screen.findByText("قاعدة البيانات مشغولة")).toBeTruthy();
    // Two clicks, one call: a save in progress swallows the second, which would otherwise create
    // the record twice.
    expect(calls).toHaveLength(1);
    expect(onReload).not.toHaveBeenCalled();
    // The typed diagnosis survives the failure, and the button is enabled again, so the user can
    // retry without retyping.
    expect((screen.getByLabelText("التشخيص") as HTMLInputElement).value).toBe("صداع نصفي");
    expect((screen.getByRole("button", { name: "إضافة السجل" }) as HTMLButtonElement).disabled).toBe(false);
  });

  it("hands the rewording action the texts and takes its result into the fields", async () => {
    fakeBackend();
    renderTab(
      <RecordsTab
        patientId={7}
        items={[record]}
        loadError={null}
        onReload={() => {}}
        aiAction={(access) => (
          <button
            type="button"
            onClick={() => {
              // Reads and writes through the access object alone, as a real rewording would. The
              // other three texts are passed back unchanged because apply expects the full set.
              const drafts = access.drafts();
              access.apply({ ...drafts, diagnosis: `${drafts.diagnosis} حاد` });
            }}
          >
            صياغة
          </button>
        )}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "تعديل زيارة 2025-03-02" }));
    fireEvent.click(await screen.findByRole("button", { name: "صياغة" }));
    // Read from the input itself, so the result has reached the visible field and not just the
    // state behind it.
    expect((screen.getByLabelText("التشخيص") as HTMLInputElement).value).toBe("التهاب لوزتين حاد");
  });
});
