/*
 * Renders the labs tab and checks what a user would see: the empty state, a failed load with and
 * without older items, the block under each card's head, and the opening of a result file.
 * Elements are found by role and visible text, so the accessible names in the tab are part of what
 * is tested.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ApiConfig } from "../../config/api_config";
import { QuorlaUrl } from "../../services/quorla_url";
import { LabsTab } from "./labs_tab";

// Replaces the opener with a spy, so a click can be checked by its address without opening
// anything. Vitest hoists this call above the imports, so the tab receives the mock too.
vi.mock("../../services/quorla_url", () => ({ QuorlaUrl: { open: vi.fn() } }));

/**
 * Returns the reload spy, so a test can assert on retries without creating its own.
 */
function show(items: Record<string, unknown>[], loadError: string | null = null, onReload = vi.fn()) {
  render(<LabsTab patientId={1} items={items} loadError={loadError} onReload={onReload} />);
  return onReload;
}

describe("LabsTab", () => {
  it("shows the empty state for an empty list that loaded", () => {
    show([]);
    expect(screen.getByText("لا توجد تحاليل")).toBeTruthy();
  });

  it("shows a failed load as a failure with retry, never as an empty list", () => {
    const onReload = show([], "تعذر تحميل التحاليل");
    // Both halves matter: the empty text must be absent and the alert present, with the retry
    // looked up inside that alert.
    expect(screen.queryByText("لا توجد تحاليل")).toBeNull();
    const alert = screen.getByRole("alert");
    expect(within(alert).getByText("تعذر تحميل التحاليل")).toBeTruthy();
    fireEvent.click(within(alert).getByRole("button", { name: "إعادة المحاولة" }));
    expect(onReload).toHaveBeenCalledOnce();
  });

  it("keeps the last list under the failure", () => {
    show([{ tests: "CBC" }], "انقطع الاتصال");
    expect(screen.getByRole("alert")).toBeTruthy();
    expect(screen.getByRole("article", { name: "CBC" })).toBeTruthy();
  });

  // The two flags are never both true, since a card shows one body at most.
  it.each([
    [{ status: "ready" }, true, false],
    [{ status: "delivered" }, false, false],
    [{ status: "delivered", result_notes: "سليم" }, false, true],
  ])("%j: pending note %s, result block %s", (order, pending, result) => {
    show([{ tests: "CBC", ...order }]);
    expect(screen.queryByText("النتيجة قيد الإعداد...") !== null).toBe(pending);
    expect(screen.queryByText("النتيجة") !== null).toBe(result);
  });

  it("shows the head line, an unknown status as it is, and opens the result file by its encoded name", () => {
    show([
      {
        tests: "أشعة صدر",
        status: "cancelled",
        order_type: "radiology",
        created_at: "2025-03-14 10:22:05",
        order_code: "L-17",
        result_file: "صورة 1.pdf",
        result_date: "2025-03-15 08:00:00",
      },
    ]);
    const card = screen.getByRole("article", { name: "أشعة صدر" });
    expect(within(card).getByText("مرحلة الطلب: cancelled")).toBeTruthy();
    expect(card.textContent).toContain("2025-03-14  ·  L-17");
    expect(card.textContent).toContain("تاريخ: 2025-03-15");
    // An unknown status falls back to the first stage, so a fill of 1/5 is announced as 1 of 5.
    expect(within(card).getByRole("progressbar").getAttribute("aria-valuenow")).toBe("1");
    fireEvent.click(within(card).getByRole("button", { name: "عرض ملف النتيجة" }));
    expect(QuorlaUrl.open).toHaveBeenCalledWith(
      ApiConfig.siteUrl(`/uploads/results/${encodeURIComponent("صورة 1.pdf")}`),
    );
  });
});
