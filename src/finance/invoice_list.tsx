import CloudOffRounded from "@mui/icons-material/CloudOffRounded";
import ReceiptLongRounded from "@mui/icons-material/ReceiptLongRounded";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import CircularProgress from "@mui/material/CircularProgress";
import { type FinanceFilter, type Invoice, invoiceIdNumber } from "../services/finance_rules";
import { QuorlaPalette } from "../theme/palette";
import { QuorlaEmptyState, QuorlaGradientButton } from "../theme/quorla_ui";
import { QuorlaLoadError } from "../widgets/quorla_load_error";
import type { QuorlaPagedLoad } from "../widgets/use_quorla_paged_load";
import { InvoiceReceiptCard } from "./invoice_card";

const GREEN = QuorlaPalette.emerald;

export type InvoiceRowActions = {
  collecting: (id: number | null) => boolean;
  printing: (id: number | null) => boolean;
  onCollect: (invoice: Invoice) => void;
  onPdf: (invoice: Invoice) => void;
  /** When row `index` fades in after the screen opened (ms); null for a row that appears at once. */
  enterDelayMs: (index: number) => number | null;
};

/**
 * What stands under the toolbar: placeholder cards while the first page loads, the failure with its
 * retry when nothing loaded, the empty view, or the cards with the list's end.
 */
export function InvoiceListContent({
  paged,
  visible,
  query,
  filter,
  actions,
}: {
  paged: QuorlaPagedLoad<Invoice>;
  visible: readonly Invoice[];
  query: string;
  filter: FinanceFilter;
  actions: InvoiceRowActions;
}) {
  if (paged.loading) return <InvoicePlaceholders />;
  if (paged.error !== null && paged.rows.length === 0)
    return (
      <div style={{ paddingTop: 24 }}>
        <QuorlaEmptyState
          icon={CloudOffRounded}
          title="تعذّر التحميل"
          subtitle={paged.error}
          action={
            <QuorlaGradientButton
              label="إعادة المحاولة"
              icon={RefreshRounded}
              colors={[GREEN, QuorlaPalette.greenDark]}
              onPressed={() => void paged.reload()}
            />
          }
        />
      </div>
    );
  if (visible.length === 0) {
    const texts =
      query !== ""
        ? { title: "لا توجد نتائج", subtitle: "جرّب كلمة بحث أخرى" }
        : {
            title: "لا توجد فواتير",
            subtitle:
              filter !== "" ? "لا توجد فواتير بهذا الفلتر" : "ستظهر الفواتير هنا عند إنشائها من ملف المريض",
          };
    return (
      <div style={{ paddingTop: 24 }}>
        <QuorlaEmptyState icon={ReceiptLongRounded} title={texts.title} subtitle={texts.subtitle} />
      </div>
    );
  }
  return (
    <ul
      aria-label="الفواتير"
      style={{ margin: 0, padding: 0, display: "flex", flexDirection: "column", gap: 12 }}
    >
      {visible.map((invoice, index) => {
        const id = invoiceIdNumber(invoice.id);
        return (
          <InvoiceReceiptCard
            key={`${String(invoice.id)}-${index}`}
            invoice={invoice}
            collecting={actions.collecting(id)}
            printing={actions.printing(id)}
            onCollect={() => actions.onCollect(invoice)}
            onPdf={() => actions.onPdf(invoice)}
            enterDelayMs={actions.enterDelayMs(index)}
          />
        );
      })}
      <InvoiceListEnd paged={paged} />
    </ul>
  );
}

/**
 * The list's last row: a spinner while more pages wait on the backend, or why the next page failed
 * with its retry (a scroll to the end asks again too). A list that builds its rows as they come into
 * view ends with this row and calls `more` when it reaches it.
 */
export function InvoiceListEnd({
  paged,
}: {
  paged: Pick<QuorlaPagedLoad<Invoice>, "hasMore" | "loadingMore" | "moreError" | "more">;
}) {
  if (!paged.hasMore) return null;
  if (paged.moreError !== null && !paged.loadingMore)
    return (
      <li style={{ listStyle: "none" }}>
        <QuorlaLoadError message={paged.moreError} onRetry={paged.more} />
      </li>
    );
  return (
    <li style={{ listStyle: "none", display: "flex", justifyContent: "center", padding: 12 }}>
      <CircularProgress size={24} aria-label="جارٍ تحميل المزيد" sx={{ color: GREEN }} />
    </li>
  );
}

function InvoicePlaceholders() {
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      {[0, 1, 2, 3, 4].map((i) => (
        <div
          key={i}
          style={{
            height: 130,
            borderRadius: 20,
            background: QuorlaPalette.white,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <CircularProgress size={24} aria-label="جارٍ تحميل الفواتير" sx={{ color: GREEN }} />
        </div>
      ))}
    </div>
  );
}
