/*
 * Checks the payments tab through what appears on screen: one test holds a collect open and counts
 * the calls, the other runs a table of payments and looks for the late mark. Both render through
 * `renderTab`, which builds the finance summary from the same payments the tab lists.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { localDateKey } from "../../models/iso_date";
import { OrthoFinanceSummary } from "../../models/ortho_finance";
import { OrthoPaymentsTab } from "./ortho_payments_tab";

/**
 * Worked out from today, so the payment stays overdue whenever the tests run. On the first of a
 * month the day becomes 0, which `Date` rolls back to the last day of the month before.
 */
const yesterday = (() => {
  const d = new Date();
  return localDateKey(new Date(d.getFullYear(), d.getMonth(), d.getDate() - 1));
})();

function renderTab(payments: Record<string, unknown>[], onCollect: () => Promise<void>) {
  return render(
    <OrthoPaymentsTab
      payments={payments}
      finance={OrthoFinanceSummary.from({}, payments)}
      onAdd={() => {}}
      onCollect={onCollect}
      scroller={{ current: null }}
    />,
  );
}

describe("the payments tab", () => {
  it("sends one collect however often the button is tapped while it runs", async () => {
    // Assigned when the mock is first called, since a promise runs its executor at once.
    let finish!: () => void;
    const onCollect = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    renderTab([{ id: 1, amount: 500, is_paid: 0, due_date: yesterday }], onCollect);

    const button = screen.getByRole("button", { name: "تحصيل" });
    fireEvent.click(button);
    fireEvent.click(button);
    // Busy, it spins under its own name.
    fireEvent.click(screen.getByRole("button", { name: "تحصيل", busy: true }));
    expect(onCollect).toHaveBeenCalledTimes(1);
    // Resolving inside `act` lets the guard release and the button redraw before the next tap.
    await act(async () => finish());
    fireEvent.click(screen.getByRole("button", { name: "تحصيل" }));
    expect(onCollect).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["due yesterday", { due_date: yesterday, is_paid: 0 }, true],
    ["due yesterday and paid as the text 1", { due_date: yesterday, is_paid: "1" }, false],
    ["with the backend's no-date", { due_date: "0000-00-00", is_paid: 0 }, false],
    ["without a due date", { is_paid: 0 }, false],
  ])("marks a payment %s as late: %s", (_case, payment, late) => {
    renderTab([{ id: 1, amount: 500, ...payment }], async () => {});
    // `queryByText` returns null when nothing matches, where `getByText` would throw and fail the
    // false rows.
    expect(screen.queryByText("متأخر") !== null).toBe(late);
  });
});
