/*
 * Checks paging, filters, row contents and refusals of the finance list against 45 invoices made
 * once for the whole file. The tests share those rows and need their order: the collecting test
 * pays the newest pending invoice, which would upset the 15 and 30 totals and the pending row
 * expected before it.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { setUpTestServer } from "../set_up_test_server";

const server = setUpTestServer({ seedPatients: 6, doctor: "new", patient: { name: "هدى سليم" } });
/**
 * Ids in order of creation, so an id's index tells whether that invoice was collected.
 */
const ids: number[] = [];

beforeAll(async () => {
  // 45 invoices: every third one collected, so 15 paid and 30 waiting.
  for (let i = 0; i < 45; i++) {
    const reply = await server.call(
      "/invoices",
      { patient_id: String(server.patient), amount: String(1000 + i), currency: i % 2 ? "USD" : "SYP" },
      server.token,
    );
    const id = (reply.data as { id: number }).id;
    ids.push(id);
    if (i % 3 === 0) await server.call(`/invoices/${id}`, { status: "paid" }, server.token);
  }
});

type Page = { invoices: Record<string, unknown>[]; total: unknown };
const page = async (fields: Record<string, string>) =>
  (await server.call("/finance/invoices", fields, server.token)).data as Page;

describe("the invoice pages", () => {
  it.each([
    ["all", {}, 45, [20, 20, 5, 0]],
    ["paid", { status: "paid" }, 15, [15, 0]],
    ["pending", { status: "pending" }, 30, [20, 10, 0]],
  ])(
    "pages through %s newest first with the filter's total as a number",
    async (_case, filter, total, sizes) => {
      const seen: unknown[] = [];
      // The last size is 0 in each case: a page past the end is an empty list that still carries
      // the full total.
      for (const [i, size] of sizes.entries()) {
        const reply = await page({ page: String(i + 1), ...filter });
        expect(reply.total).toBe(total);
        expect(reply.invoices).toHaveLength(size);
        seen.push(...reply.invoices.map((row) => row.id));
      }
      // A row repeated on two pages would make the set smaller than the total.
      expect(new Set(seen).size).toBe(total);
      const expected = ids.filter((_, i) =>
        _case === "all" ? true : _case === "paid" ? i % 3 === 0 : i % 3 !== 0,
      );
      // Many of these invoices can share a second in `created_at`, so the exact reverse order also
      // relies on the query's tie-break by id.
      expect(seen).toEqual([...expected].reverse());
    },
  );

  it("carries what the cards and receipts show, the patient's name joined in", async () => {
    const [newest] = (await page({ page: "1" })).invoices;
    // The newest is i = 44: the amount is 1000 + 44, an even index means SYP, and 44 % 3 is 2, so
    // it was not collected.
    expect(newest).toMatchObject({
      patient_name: "هدى سليم",
      amount: 1044,
      currency: "SYP",
      status: "pending",
      payment_method: "cash",
      paid_at: null,
    });
    expect(newest.created_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it("a collected invoice leaves the pending pages", async () => {
    const before = (await page({ page: "1", status: "pending" })).total as number;
    const [first] = (await page({ page: "1", status: "pending" })).invoices;
    await server.call(`/invoices/${first.id}`, { status: "paid" }, server.token);
    expect((await page({ page: "1", status: "pending" })).total).toBe(before - 1);
    // Page 1 is enough: with this one there are 16 paid invoices, fewer than the 20 a page holds.
    const [paid] = (await page({ page: "1", status: "paid" })).invoices.filter((row) => row.id === first.id);
    expect(paid.paid_at).toMatch(/^\d{4}-/);
  });

  it.each([
    [{ page: "0" }, "رقم الصفحة يجب أن يكون عدداً صحيحاً من 1"],
    [{ page: "two" }, "رقم الصفحة يجب أن يكون عدداً صحيحاً من 1"],
    [{ page: "1", status: "late" }, "فلتر الحالة يجب أن يكون paid أو pending"],
  ])("refuses %o", async (fields, message) => {
    expect(await server.call("/finance/invoices", fields, server.token)).toEqual({ success: false, message });
  });
});
