import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeBackend, heldReply, sentFields } from "../../test/fake_backend";
import { quorlaShowSnack } from "../quorla_snack";
import { InvoicesTab } from "./invoices_tab";
import { closeAllSheets, renderTab } from "./tab_test_support";

// The snack queue outlives a test; what matters here is what the tab reports.
vi.mock("../quorla_snack", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../quorla_snack")>()),
  quorlaShowSnack: vi.fn(),
}));

afterEach(() => {
  closeAllSheets();
  vi.mocked(quorlaShowSnack).mockClear();
});

const invoices = [
  { id: 1, amount: "1500", currency: "SYP", status: "paid", payment_method: "cash" },
  { id: 2, amount: 500, status: "pending", notes: "جلسة" },
];

function showTab(items: Record<string, unknown>[], loadError: string | null = null) {
  const onReload = vi.fn();
  const view = renderTab(
    <InvoicesTab patientId={7} items={items} loadError={loadError} onReload={onReload} />,
  );
  return { onReload, view };
}

function figure(label: string) {
  const summary = screen.getByRole("region", { name: "ملخص الفواتير" });
  return within(summary).getByText(label).nextElementSibling?.textContent;
}

describe("the summary and the rows", () => {
  it("adds up the figures and the collected share", () => {
    showTab(invoices);
    expect([figure("المجموع"), figure("المدفوع"), figure("المتبقي")]).toEqual(["2000", "1500", "500"]);
    expect(screen.getByText("75% محصّل")).toBeTruthy();
    const pending = screen.getByRole("listitem", { name: "فاتورة 500 SYP" });
    expect(within(pending).getByText("—")).toBeTruthy();
    expect(within(pending).getByRole("button", { name: "تحصيل" })).toBeTruthy();
    expect(within(screen.getByRole("listitem", { name: "فاتورة 1500 SYP" })).getByText("مدفوع")).toBeTruthy();
  });

  it("shows a failed load with a retry instead of the empty state, keeping the figures of the last list", () => {
    showTab(invoices, "تعذر تحميل الفواتير");
    expect(screen.getByRole("alert").textContent).toContain("تعذر تحميل الفواتير");
    expect(figure("المجموع")).toBe("2000");
  });

  it("shows the empty state only for a list that loaded empty", () => {
    showTab([]);
    expect(screen.getAllByText("لا توجد فواتير")).toHaveLength(2);
  });
});

describe("collecting", () => {
  it("sends one collect per row until the reload shows it paid", async () => {
    const held = heldReply();
    const calls = fakeBackend(() => held.promise);
    const { onReload, view } = showTab(invoices);
    const collect = screen.getByRole("button", { name: "تحصيل" });
    fireEvent.click(collect);
    fireEvent.click(collect);
    await act(async () => held.release({ success: true }));
    await waitFor(() => expect(onReload).toHaveBeenCalledTimes(1));
    fireEvent.click(screen.getByRole("button", { name: "تحصيل" }));
    expect(calls).toHaveLength(1);
    expect(calls[0].path).toBe("/invoices/2");
    expect(sentFields(calls[0])).toEqual([["status", "paid"]]);
    view.rerender(
      <InvoicesTab
        patientId={7}
        items={invoices.map((invoice) => ({ ...invoice, status: "paid" }))}
        loadError={null}
        onReload={onReload}
      />,
    );
    expect(screen.queryByRole("button", { name: "تحصيل" })).toBeNull();
  });

  it("frees the row again when the reload after a collect fails", async () => {
    fakeBackend();
    const { onReload, view } = showTab(invoices);
    fireEvent.click(screen.getByRole("button", { name: "تحصيل" }));
    await waitFor(() => expect(onReload).toHaveBeenCalledTimes(1));
    const button = () => screen.getByRole("button", { name: "تحصيل" }) as HTMLButtonElement;
    expect(button().disabled).toBe(true);
    view.rerender(
      <InvoicesTab patientId={7} items={invoices} loadError="تعذر تحميل الفواتير" onReload={onReload} />,
    );
    expect(button().disabled).toBe(false);
  });

  it("says so when a collect fails and lets it be tried again", async () => {
    fakeBackend(() => ({ success: false, message: "الفاتورة مغلقة" }));
    const { onReload } = showTab(invoices);
    fireEvent.click(screen.getByRole("button", { name: "تحصيل" }));
    await waitFor(() =>
      expect(quorlaShowSnack).toHaveBeenCalledWith("تعذّر تحصيل الفاتورة: الفاتورة مغلقة", expect.anything()),
    );
    expect(onReload).not.toHaveBeenCalled();
    await waitFor(() =>
      expect((screen.getByRole("button", { name: "تحصيل" }) as HTMLButtonElement).disabled).toBe(false),
    );
  });
});

describe("the add sheet", () => {
  async function openSheet() {
    fireEvent.click(screen.getByRole("button", { name: "فاتورة" }));
    return (await screen.findByLabelText("المبلغ")) as HTMLInputElement;
  }

  it.each([
    ["", "أدخل المبلغ"],
    ["abc", "المبلغ: اكتب رقماً بالأرقام فقط، مثل 1500"],
    ["0", "المبلغ: أدخل قيمة أكبر من صفر"],
  ])("refuses the amount %j with a message, sending nothing", async (typed, message) => {
    const calls = fakeBackend();
    showTab([]);
    fireEvent.change(await openSheet(), { target: { value: typed } });
    fireEvent.click(screen.getByRole("button", { name: "حفظ الفاتورة" }));
    expect(screen.getByRole("alert").textContent).toBe(message);
    expect(calls).toHaveLength(0);
  });

  it("sends an Arabic-Indic amount in plain digits with the chosen chips", async () => {
    const calls = fakeBackend();
    const { onReload } = showTab([]);
    fireEvent.change(await openSheet(), { target: { value: "١٥٠٠" } });
    fireEvent.click(screen.getByRole("radio", { name: "USD" }));
    fireEvent.click(screen.getByRole("radio", { name: "مدفوعة" }));
    fireEvent.click(screen.getByRole("button", { name: "حفظ الفاتورة" }));
    await waitFor(() => expect(onReload).toHaveBeenCalledTimes(1));
    expect(sentFields(calls[0])).toEqual([
      ["patient_id", "7"],
      ["amount", "1500"],
      ["currency", "USD"],
      ["payment_method", "cash"],
      ["status", "paid"],
    ]);
  });

  it("keeps the sheet open with its input when the save fails", async () => {
    fakeBackend(() => ({ success: false, message: "خطأ في الاتصال: timeout" }));
    const { onReload } = showTab([]);
    const amount = await openSheet();
    fireEvent.change(amount, { target: { value: "250" } });
    fireEvent.click(screen.getByRole("button", { name: "حفظ الفاتورة" }));
    expect(await screen.findByText("خطأ في الاتصال: تعذّر الوصول إلى الخادم، تحقق من الإنترنت")).toBeTruthy();
    expect((screen.getByLabelText("المبلغ") as HTMLInputElement).value).toBe("250");
    expect(onReload).not.toHaveBeenCalled();
  });
});
