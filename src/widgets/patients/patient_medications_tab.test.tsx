import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeBackend, sentFields } from "../../test/fake_backend";
import { quorlaShowSnack } from "../quorla_snack";
import { PatientMedicationsTab } from "./patient_medications_tab";
import { closeAllSheets, renderTab } from "./tab_test_support";

// The question is fetched on first use; a busy machine can take a moment.
const LAZY = { timeout: 5000 };

// The snack queue outlives a test; what matters here is what the tab reports.
vi.mock("../quorla_snack", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../quorla_snack")>()),
  quorlaShowSnack: vi.fn(),
}));

afterEach(() => {
  closeAllSheets();
  vi.mocked(quorlaShowSnack).mockClear();
});

async function reported(message: string) {
  await waitFor(() => expect(quorlaShowSnack).toHaveBeenCalledWith(message, expect.anything()));
}

const metformin = {
  id: 5,
  medicine_name: "Metformin",
  dosage: "500mg",
  frequency: "مرتين يومياً",
  route: "rectal",
  start_date: "null",
  status: "active",
};
const losartan = { id: 6, medicine_name: "Losartan", status: "stopped", start_date: "2025-01-10" };

function showTab(items: Record<string, unknown>[], loadError: string | null = null) {
  const onReload = vi.fn();
  renderTab(<PatientMedicationsTab patientId={7} items={items} loadError={loadError} onReload={onReload} />);
  return onReload;
}

function card(name: string) {
  return screen.getByRole("listitem", { name });
}

describe("the list", () => {
  it("filters by status, keeping the banner and showing the filter's own empty state", () => {
    showTab([metformin, { ...metformin, id: 8, medicine_name: "Omeprazole", status: undefined }]);
    expect(screen.getByText("2 نشط · 2 إجمالي")).toBeTruthy();
    fireEvent.click(screen.getByRole("radio", { name: "متوقف" }));
    expect(screen.getByText("لا توجد أدوية في هذا الفلتر")).toBeTruthy();
    fireEvent.click(screen.getByRole("radio", { name: "نشط 2" }));
    expect(screen.getAllByRole("listitem")).toHaveLength(2);
  });

  it("shows an unknown route by its code and no start badge for the text null", () => {
    showTab([metformin, losartan]);
    expect(within(card("Metformin")).getByText("rectal")).toBeTruthy();
    expect(within(card("Metformin")).queryByText(/^من /)).toBeNull();
    // The date stands apart in the badge, as the file's other dates do; "من" reads outside it.
    const date = within(card("Losartan")).getByText("2025-01-10");
    expect(date.tagName).toBe("BDI");
    expect(date.parentElement?.textContent).toBe("من 2025-01-10");
  });

  it("shows a failed load with its retry, not the empty state", () => {
    showTab([], "تعذر تحميل الأدوية");
    expect(screen.queryByText("لا توجد أدوية مسجّلة")).toBeNull();
    expect(screen.getByRole("alert").textContent).toContain("تعذر تحميل الأدوية");
  });
});

describe("stop, resume and delete", () => {
  it("resumes a stopped medication with its own values and reloads", async () => {
    const calls = fakeBackend();
    const onReload = showTab([losartan]);
    fireEvent.click(within(card("Losartan")).getByRole("button", { name: "تفعيل" }));
    await waitFor(() => expect(onReload).toHaveBeenCalledTimes(1));
    expect(calls[0].path).toBe("/patient-medications/6");
    expect(sentFields(calls[0])).toEqual([
      ["_method", "PUT"],
      ["medicine_name", "Losartan"],
      ["route", "oral"],
      ["start_date", "2025-01-10"],
      ["status", "active"],
    ]);
  });

  it("says so when stopping fails", async () => {
    fakeBackend(() => ({ success: false, message: "مرفوض" }));
    const onReload = showTab([metformin]);
    fireEvent.click(within(card("Metformin")).getByRole("button", { name: "إيقاف" }));
    await reported("تعذّر تغيير حالة الدواء: مرفوض");
    expect(onReload).not.toHaveBeenCalled();
  });

  it("deletes only after a yes, then reports it", async () => {
    const calls = fakeBackend();
    const onReload = showTab([metformin]);
    fireEvent.click(within(card("Metformin")).getByRole("button", { name: "حذف" }));
    const dialog = await screen.findByRole("dialog", { name: "حذف الدواء" }, LAZY);
    expect(within(dialog).getByText('حذف "Metformin"؟')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole("button", { name: "إلغاء" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(calls).toHaveLength(0);
    fireEvent.click(within(card("Metformin")).getByRole("button", { name: "حذف" }));
    fireEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "حذف" }));
    await reported("تم الحذف");
    expect(sentFields(calls[0])).toEqual([["_method", "DELETE"]]);
    expect(onReload).toHaveBeenCalledTimes(1);
  });
});

describe("the sheet", () => {
  it("opens the end picker's range at the start day", async () => {
    const calls = fakeBackend();
    showTab([]);
    fireEvent.click(screen.getByRole("button", { name: "إضافة دواء" }));
    fireEvent.click(await screen.findByRole("button", { name: "Metformin" }));
    fireEvent.change(screen.getByLabelText("تاريخ البدء"), { target: { value: "2025-03-10" } });
    expect(screen.getByLabelText("تاريخ الانتهاء").getAttribute("min")).toBe("2025-03-10");
    expect(calls).toHaveLength(0);
  });

  it("catches a stored end day before the start when saving an edit", async () => {
    const calls = fakeBackend();
    showTab([{ ...losartan, end_date: "2024-12-01" }]);
    fireEvent.click(within(card("Losartan")).getByRole("button", { name: "تعديل" }));
    fireEvent.click(await screen.findByRole("button", { name: "حفظ التعديلات" }));
    await reported("تاريخ الانتهاء لا يمكن أن يسبق تاريخ البدء");
    expect(calls).toHaveLength(0);
  });

  it("saves an edit as an update, a cleared end day and dose as cleared", async () => {
    const calls = fakeBackend();
    const onReload = showTab([{ ...losartan, dosage: "50mg", end_date: "2025-06-01" }]);
    fireEvent.click(within(card("Losartan")).getByRole("button", { name: "تعديل" }));
    fireEvent.click(await screen.findByRole("button", { name: "مسح تاريخ الانتهاء" }));
    fireEvent.change(screen.getByLabelText("الجرعة"), { target: { value: "" } });
    fireEvent.click(screen.getByRole("button", { name: "حفظ التعديلات" }));
    await waitFor(() => expect(onReload).toHaveBeenCalledTimes(1));
    // Without the update marker the backend reads the row back with success and changes nothing.
    expect(calls[0].path).toBe("/patient-medications/6");
    expect(calls[0].query.get("_method")).toBe("PUT");
    expect(calls[0].query.get("end_date")).toBe("");
    expect(calls[0].query.get("dosage")).toBe("");
    expect(calls[0].query.get("status")).toBe("stopped");
    await reported("تم التحديث");
  });

  it("keeps the sheet open with the backend's reason when the save is refused", async () => {
    fakeBackend(() => ({ success: false }));
    const onReload = showTab([]);
    fireEvent.click(screen.getByRole("button", { name: "دواء جديد" }));
    fireEvent.change(await screen.findByLabelText("اسم الدواء *"), { target: { value: "Atorvastatin" } });
    fireEvent.click(screen.getByRole("button", { name: "إضافة الدواء" }));
    await reported("تعذّر الحفظ — تأكد من رفع patient_medications_api_routes.php");
    expect((screen.getByLabelText("اسم الدواء *") as HTMLInputElement).value).toBe("Atorvastatin");
    expect(onReload).not.toHaveBeenCalled();
  });
});
