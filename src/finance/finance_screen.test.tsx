/*
 * Drives the real FinanceScreen against a fake backend and checks which pages it asks for and what
 * it then shows. Each test supplies a reply function, renders the screen, lets the pending work
 * run out, and compares the recorded calls with the cards on screen. Together they cover where
 * paging stops, the retry of a failed page, a late reply after a filter change, and the pending
 * sums.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeBackend, heldReply, type Reply, type SentCall, stopFakeBackend } from "../test/fake_backend";
import { renderApp } from "../test/render_app";
import { FinanceScreen } from "./finance_screen";

afterEach(() => stopFakeBackend());

const rows = (from: number, count: number, status = "pending") =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    patient_name: `مريض ${from + i}`,
    amount: 1000,
    status,
  }));

/** The page and filter of each invoice request, in order. */
const pagesAsked = (calls: SentCall[]) =>
  calls
    .filter((call) => call.path === "/finance/invoices")
    .map(
      (call) => `${call.query.get("page")}${call.query.get("status") ? `:${call.query.get("status")}` : ""}`,
    );

/**
 * One turn of the event loop is not enough: a reply renders rows, their effect asks for the next
 * page, and that reply renders again. Thirty zero-delay turns inside act let a chain of three
 * pages finish.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 30; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
  });
}

function showFinance() {
  renderApp(<FinanceScreen />, { at: "/finance" });
}

const cardCount = () => screen.queryAllByRole("listitem", { name: /^فاتورة/ }).length;

/** Pages of 20 rows out of `total` (sent as given), ids counting from 1. */
const paged =
  (total: unknown, count: number) =>
  (call: SentCall): Reply => {
    if (call.path !== "/finance/invoices") return { success: true };
    const page = Number(call.query.get("page"));
    // With 45 rows, page 1 has 20, page 3 has min(20, 45 - 40) = 5, and a page past the end has 0
    // rather than a negative size.
    const size = Math.max(0, Math.min(20, count - (page - 1) * 20));
    return { success: true, data: { invoices: rows((page - 1) * 20 + 1, size), total } };
  };

describe("invoice pages", () => {
  // The rows below fill no screen here (no layout), so each page asks for the next one at once.
  it.each([
    ["45 in pages of 20", 45, 45, ["1", "2", "3"], 45],
    ["a total sent as its digits", "45", 45, ["1", "2", "3"], 45],
    ["no total", undefined, 20, ["1"], 20],
    ["a total of 0", 0, 20, ["1"], 20],
  ])("%s: asks for pages until the total is loaded", async (_case, total, count, asked, shown) => {
    const calls = fakeBackend(paged(total, count));
    showFinance();
    await settle();
    expect(pagesAsked(calls)).toEqual(asked);
    expect(cardCount()).toBe(shown);
    // Without layout the sizes are 0, so this scroll counts as near the end (0 >= 0 - 220). Only
    // the screen knowing that nothing is left keeps it from asking again.
    fireEvent.scroll(screen.getByRole("main").parentElement as HTMLElement);
    await settle();
    expect(pagesAsked(calls)).toEqual(asked);
  });

  // The reply itself reports success and carries 20 rows, so the unreadable total alone causes the
  // failure.
  it("a total that is no number fails the page with a message, not an empty list", async () => {
    fakeBackend(paged("lots", 20));
    showFinance();
    expect(await screen.findByText("خطأ في الاتصال")).toBeTruthy();
    expect(screen.getByText("تعذّر التحميل")).toBeTruthy();
  });

  it("asks for a next page that failed again, the same page, at the next scroll", async () => {
    let failures = 1;
    const calls = fakeBackend((call) => {
      // The counter drops only on requests for page 2, so the first one fails and the second is
      // answered normally.
      if (call.query.get("page") === "2" && failures-- > 0) return { success: false, message: "مهلة" };
      return paged(45, 45)(call);
    });
    showFinance();
    await settle();
    expect(pagesAsked(calls)).toEqual(["1", "2"]);
    expect(cardCount()).toBe(20);
    // The failure stands at the list's end in place of the spinner.
    expect(screen.getByRole("alert").textContent).toContain("مهلة");
    expect(screen.queryByLabelText("جارٍ تحميل المزيد")).toBeNull();

    // The doctor's next scroll, a moment later (the page's own scrolls right after the failure ask nothing).
    const later = performance.now() + 2000;
    // 2000 ms is past the screen's 1000 ms retry pause. The scroll handler reads the clock during
    // the event itself, so the real clock can return right after it.
    const clock = vi.spyOn(performance, "now").mockReturnValue(later);
    fireEvent.scroll(screen.getByRole("main").parentElement as HTMLElement);
    clock.mockRestore();
    await settle();
    // The second "2" is the retry; "3" needs no further scroll, because the new rows ask for it.
    expect(pagesAsked(calls)).toEqual(["1", "2", "2", "3"]);
    expect(cardCount()).toBe(45);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("drops a reply of the filter it left, so the rows of two filters never mix", async () => {
    // Keeps the unfiltered first page unanswered while the filter changes.
    const first = heldReply();
    const calls = fakeBackend((call) => {
      if (call.path !== "/finance/invoices") return { success: true };
      if (call.query.get("status") === "paid")
        return { success: true, data: { invoices: rows(100, 3, "paid"), total: 3 } };
      return first.promise;
    });
    showFinance();
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "مدفوعة" }));
    await settle();
    expect(cardCount()).toBe(3);

    // The old list's reply arrives last; if it were accepted, its 20 rows would replace or join
    // the 3 paid ones.
    first.release({ success: true, data: { invoices: rows(1, 20), total: 45 } });
    await settle();
    expect(cardCount()).toBe(3);
    expect(screen.queryByText("مريض 1")).toBeNull();
    expect(pagesAsked(calls)).toEqual(["1", "1:paid"]);
  });

  it("counts the pending invoices and sums each currency apart", async () => {
    // Invoice 2 has no status and a text amount, yet counts as pending; the paid one is left out.
    // SYP and LS are one currency here: 150000 + 25000 = 175K.
    fakeBackend(() => ({
      success: true,
      data: {
        invoices: [
          { id: 1, amount: 150000, currency: "SYP", status: "pending" },
          { id: 2, amount: "40", currency: "USD" },
          { id: 3, amount: 9000, currency: "SYP", status: "paid" },
          { id: 4, amount: 25000, currency: "LS", status: "pending" },
        ],
        total: 4,
      },
    }));
    showFinance();
    const banner = await screen.findByRole("status");
    // textContent joins the banner's two lines without a space.
    expect(banner.textContent).toBe("3 فاتورة بانتظار التحصيلالمبلغ المعلق: 175K ل.س · 40 USD");
  });
});
