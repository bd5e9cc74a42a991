import { fail, ok } from "../envelope";
import { type FieldRules, readFields } from "../field_rules";
import { RequestFields } from "../request_fields";
import type { ServerArea } from "../server_area";

/** Invoices come to the finance screen this many at a time. */
export const FINANCE_PAGE_SIZE = 20;

const FILTERS: Readonly<Record<string, string>> = {
  "": "",
  paid: "AND i.status = 'paid'",
  // Anything not collected yet is waiting for payment.
  pending: "AND i.status <> 'paid'",
};

const PAGE_MESSAGE = "رقم الصفحة يجب أن يكون عدداً صحيحاً من 1";

/** A page from 1 (the first when none is asked for) and the filter (all when none). */
const PAGE_RULES: FieldRules = {
  page: { kind: "whole", label: "رقم الصفحة", min: 1, max: 100_000, message: PAGE_MESSAGE },
  status: {
    kind: "choice",
    label: "فلتر الحالة",
    values: { paid: "paid", pending: "pending" },
    fold: "lower",
    message: "فلتر الحالة يجب أن يكون paid أو pending",
  },
};

/**
 * The clinic's invoices across its patients, newest first, a page at a time, with `total` (how many
 * there are for the filter) as a JSON number so the screen knows when it has them all. Collecting is
 * the patient file's `/invoices/<id>` write.
 */
export const financeArea: ServerArea = {
  name: "finance",

  routes({ api }, { db }) {
    const pages = Object.fromEntries(
      Object.entries(FILTERS).map(([status, where]) => [
        status,
        {
          rows: db.prepare<[number, number, number], Record<string, unknown>>(
            `SELECT i.id, i.patient_id, p.name AS patient_name, i.amount, i.currency, i.status, i.payment_method,
               i.notes, i.paid_at, i.created_at
             FROM invoices i JOIN patients p ON p.id = i.patient_id
             WHERE i.doctor_id = ? ${where}
             ORDER BY i.created_at DESC, i.id DESC LIMIT ? OFFSET ?`,
          ),
          total: db
            .prepare<[number], number>(`SELECT count(*) FROM invoices i WHERE i.doctor_id = ? ${where}`)
            .pluck(),
        },
      ]),
    );

    api.get("/finance/invoices", (c) => {
      const fields = RequestFields.fromUrl(c.req.url);
      const read = readFields(fields, PAGE_RULES, { mode: "update", latestDay: "" });
      if ("problem" in read) return fail(c, 422, read.problem);
      const { page = 1, status } = read.changes;
      // A page sent empty names none.
      if (typeof page !== "number") return fail(c, 422, PAGE_MESSAGE);
      // The rule took only a filter of FILTERS.
      const query = pages[String(status ?? "")];
      const doctorId = c.get("doctorId");
      const invoices = query.rows.all(doctorId, FINANCE_PAGE_SIZE, (page - 1) * FINANCE_PAGE_SIZE);
      return ok(c, { invoices, total: query.total.get(doctorId) ?? 0, page, per_page: FINANCE_PAGE_SIZE });
    });
  },
};
