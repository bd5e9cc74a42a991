import { type ApiReply, ApiService } from "./api_service";
import { type FinanceFilter, financeApiMessage, type InvoicePage, readInvoicePage } from "./finance_rules";

/** A page read: its rows and the filter's total, or the message to show. */
export type InvoicePageResult = { ok: true; page: InvoicePage } | { ok: false; message: string };

/** The clinic's invoices for the finance screen, and collecting one. */
export const FinanceService = {
  async page(page: number, filter: FinanceFilter): Promise<InvoicePageResult> {
    const params: Record<string, string> = { page: String(page) };
    if (filter !== "") params.status = filter;
    const reply = await ApiService.get("/finance/invoices", { params });
    if (reply.success !== true) return { ok: false, message: financeApiMessage(reply) };
    const read = readInvoicePage(reply.data);
    return read === null ? { ok: false, message: "خطأ في الاتصال" } : { ok: true, page: read };
  },

  /** Marks the invoice paid. */
  collect(id: unknown): Promise<ApiReply> {
    return ApiService.post(`/invoices/${String(id)}`, { status: "paid" });
  },
};
