import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { useLocation } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ApiReply } from "../../services/api_service";
import { QuorlaUrl } from "../../services/quorla_url";
import { fakeBackend, type SentCall, stopFakeBackend } from "../../test/fake_backend";
import { renderApp } from "../../test/render_app";
import { PatientDetailScreen } from "./patient_detail_screen";

/**
 * The part of a tab's props that the fakes read; the page passes more, which they ignore.
 */
type TabProps = { items: unknown[]; loadError: string | null; onReload: () => void };

// The tabs are tested on their own; here each shows what the file hands it.
function FakeTab({ name, items, loadError, onReload }: TabProps & { name: string }) {
  // The count shows which list arrived, and the error doubles as the retry button, so a test can
  // start a reload of the whole file from inside a tab.
  return (
    <div data-testid={name}>
      {`${name}: ${items.length}`}
      {loadError !== null && (
        <button type="button" onClick={onReload}>
          {loadError}
        </button>
      )}
    </div>
  );
}
// Vitest lifts vi.mock calls above the imports. FakeTab can still be used in them, because it is
// only reached when the component renders.
vi.mock("../../widgets/patients/records_tab", () => ({
  RecordsTab: (p: TabProps) => <FakeTab name="records" {...p} />,
}));
vi.mock("../../widgets/patients/patient_medications_tab", () => ({
  PatientMedicationsTab: (p: TabProps) => <FakeTab name="medications" {...p} />,
}));
vi.mock("../../widgets/patients/files_tab", () => ({
  FilesTab: (p: TabProps) => <FakeTab name="files" {...p} />,
}));
vi.mock("../../widgets/patients/invoices_tab", () => ({
  InvoicesTab: (p: TabProps) => <FakeTab name="invoices" {...p} />,
}));
// This tab gets no list from the page, so the fake shows the patient's name instead.
vi.mock("../../widgets/patients/family_tab", () => ({
  FamilyTab: ({ patientName }: { patientName: string }) => <div>{`family of ${patientName}`}</div>,
}));
// Both functions are replaced, so a click on the card records the number and opens nothing.
vi.mock("../../services/quorla_url", () => ({ QuorlaUrl: { call: vi.fn(), whatsapp: vi.fn() } }));

const ok = (data: unknown): ApiReply => ({ success: true, data });

/**
 * Filled anew before each test, so a failure set in one test does not reach the next.
 */
let replies: Record<string, ApiReply>;
let calls: SentCall[];

beforeEach(() => {
  replies = {
    "/patients/7": ok({
      id: 7,
      name: "سارة أحمد",
      phone: "0933123456",
      gender: "female",
      blood_type: "—",
      birth_date: "1990-05-01",
    }),
    "/medical-records": ok([{}, {}, {}]),
    "/patient-medications": ok([{ status: "active" }, { status: "stopped" }, {}]),
    "/patient-labs": ok([]),
    "/patient-files": ok([{}]),
    "/invoices": ok([{}, {}]),
  };
  // Reads replies on each request, not once at the start. A path without an entry fails with "?",
  // so an unexpected request shows up as an error and not as an empty list.
  calls = fakeBackend((call) => replies[call.path] ?? { success: false, message: "?" });
});

afterEach(() => {
  stopFakeBackend();
});

/**
 * Catches every other route, so leaving the file, for the edit page say, has somewhere to land.
 */
function Where() {
  const location = useLocation();
  return <output>{`${location.pathname} ${JSON.stringify(location.state)}`}</output>;
}

/**
 * Returns the router, so a test can read the path and the state after a navigation.
 */
function showFile() {
  return renderApp(<PatientDetailScreen patientId={7} />, {
    at: "/patients/7",
    path: "/patients/:id",
    routes: [{ path: "*", Component: Where }],
  }).router;
}

/**
 * The patterns are anchored with ^ and mostly with $, so the count is part of the match: /^السجل
 * 3$/ fails for 30 as well as for no number.
 */
const tab = (name: RegExp) => screen.getByRole("tab", { name });

describe("PatientDetailScreen", () => {
  it("loads the patient and the five lists at once, then shows the card and the counts", async () => {
    showFile();
    // Read without waiting: the skeleton is there on the first render, before any reply.
    expect(screen.getByRole("status", { name: "جاري تحميل ملف المريض" })).toBeTruthy();
    await screen.findByRole("heading", { name: "سارة أحمد" });
    // Fixes the order as well as the set of requests. The patient is addressed by path, the lists
    // by the patient_id query.
    expect(calls.map((call) => [call.path, call.query.get("patient_id") ?? undefined])).toEqual([
      ["/patients/7", undefined],
      ["/medical-records", "7"],
      ["/patient-medications", "7"],
      ["/patient-labs", "7"],
      ["/patient-files", "7"],
      ["/invoices", "7"],
    ]);
    expect(tab(/^المعلومات$/)).toBeTruthy();
    expect(tab(/^السجل 3$/)).toBeTruthy();
    // Three entries come back, one of them stopped, and the tab counts 2.
    expect(tab(/^الأدوية 2$/)).toBeTruthy();
    // An empty list shows no number at all, not a 0.
    expect(tab(/^التحاليل$/)).toBeTruthy();
    expect(tab(/^الصور 1$/)).toBeTruthy();
    expect(tab(/^الفواتير 2$/)).toBeTruthy();
    expect(tab(/^العائلة$/)).toBeTruthy();

    const card = screen.getByRole("region", { name: "بطاقة المريض" });
    // "—" as a blood type gives no chip; "female" gives the gender chip.
    expect(within(card).getByText("أنثى")).toBeTruthy();
    expect(card.textContent).not.toContain("—");
    expect(within(card).getByText("1990-05-01")).toBeTruthy();
    fireEvent.click(within(card).getByRole("button", { name: "اتصال" }));
    expect(QuorlaUrl.call).toHaveBeenCalledWith("0933123456");
  });

  it("switches tabs, handing each its list", async () => {
    showFile();
    await screen.findByRole("heading", { name: "سارة أحمد" });
    fireEvent.click(tab(/^السجل/));
    // A tab's code arrives when it is first shown.
    expect((await screen.findByTestId("records")).textContent).toBe("records: 3");
    expect(tab(/^السجل/).getAttribute("aria-selected")).toBe("true");
    fireEvent.click(tab(/^العائلة/));
    expect(await screen.findByText("family of سارة أحمد")).toBeTruthy();
  });

  it("shows a list that failed in its tab, keeps the rest, and recovers on retry", async () => {
    replies["/invoices"] = { success: false, message: "انتهت مهلة الاتصال" };
    showFile();
    await screen.findByRole("heading", { name: "سارة أحمد" });
    // A failed list puts the failure in its tab's label where the count would be, so it is not
    // mistaken for an empty list.
    expect(tab(/^الفواتير تعذر التحميل$/)).toBeTruthy();
    fireEvent.click(tab(/^الفواتير/));
    // Swapped before the click, because the retry asks again straight away.
    replies["/invoices"] = ok([{}]);
    fireEvent.click(await screen.findByRole("button", { name: "انتهت مهلة الاتصال" }));
    await waitFor(() => expect(screen.getByTestId("invoices").textContent).toBe("invoices: 1"));
    expect(tab(/^الفواتير 1$/)).toBeTruthy();
    // The reload happens in place: the skeleton, the element with the status role, does not come
    // back.
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("shows a patient that fails to load as a failure with retry, not as an empty file", async () => {
    replies["/patients/7"] = { success: false, message: "المريض غير موجود" };
    showFile();
    await screen.findByText("تعذر تحميل ملف المريض");
    expect(screen.getByText("المريض غير موجود")).toBeTruthy();
    // Without a patient the page leaves out the tab strip, even though the five lists did load.
    expect(screen.queryByRole("tab")).toBeNull();
    replies["/patients/7"] = ok({ id: 7, name: "سارة أحمد" });
    fireEvent.click(screen.getByRole("button", { name: "إعادة المحاولة" }));
    await screen.findByRole("heading", { name: "سارة أحمد" });
  });

  it("keeps the patient shown when a reload of it fails, and says so", async () => {
    // The failed invoices are only the way in: their button in the tab is what starts the reload.
    replies["/invoices"] = { success: false, message: "انتهت مهلة الاتصال" };
    showFile();
    await screen.findByRole("heading", { name: "سارة أحمد" });
    fireEvent.click(tab(/^الفواتير/));
    // Set after the first load has succeeded, so only the second request for the patient fails.
    replies["/patients/7"] = { success: false, message: "خطأ في الاتصال" };
    fireEvent.click(await screen.findByRole("button", { name: "انتهت مهلة الاتصال" }));
    const alert = await screen.findByRole("alert");
    expect(within(alert).getByText("خطأ في الاتصال")).toBeTruthy();
    // The earlier patient stays on screen under the alert.
    expect(screen.getByRole("heading", { name: "سارة أحمد" })).toBeTruthy();
  });

  it("opens the edit page with the patient, and without a phone offers only appointment and edit", async () => {
    // An empty phone counts as no phone, so the call and WhatsApp buttons are both missing.
    replies["/patients/7"] = ok({ id: 7, name: "سارة أحمد", phone: "" });
    const router = showFile();
    await screen.findByRole("heading", { name: "سارة أحمد" });
    const card = screen.getByRole("region", { name: "بطاقة المريض" });
    expect(within(card).queryByRole("button", { name: "اتصال" })).toBeNull();
    expect(within(card).queryByRole("button", { name: "واتساب" })).toBeNull();
    fireEvent.click(within(card).getByRole("button", { name: "تعديل" }));
    await waitFor(() => expect(router.state.location.pathname).toBe("/patients/7/edit"));
    // The whole record travels in the navigation state, so the edit page can start from it without
    // a request of its own.
    expect(router.state.location.state).toEqual({ id: 7, name: "سارة أحمد", phone: "" });
  });
});
