import CloudOffRounded from "@mui/icons-material/CloudOffRounded";
import ReceiptLongRounded from "@mui/icons-material/ReceiptLongRounded";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import CircularProgress from "@mui/material/CircularProgress";
import type { RefObject } from "react";
import { type FinanceFilter, type Invoice, invoiceIdNumber } from "../services/finance_rules";
import { QuorlaPalette } from "../theme/palette";
import { QuorlaEmptyState, QuorlaGradientButton } from "../theme/quorla_ui";
import { QuorlaLoadError } from "../widgets/quorla_load_error";
import { QuorlaWindowedList } from "../widgets/quorla_windowed_list";
import type { QuorlaPagedLoad } from "../widgets/use_quorla_paged_load";
import { InvoiceReceiptCard, invoiceRowLabel } from "./invoice_card";

const GREEN = QuorlaPalette.emerald;
/** A receipt card's usual height before it is measured. */
const estimateInvoice = () => 200;
/**
 * Rows drawn beyond the screen. A few more than the other lists, so the receipts the doctor scrolls
 * into next are there; not a whole page, since building twenty receipts at once on opening the page
 * blocks a slow phone for half a second.
 */
const INVOICE_OVERSCAN = 8;
const invoiceKey = (invoice: Invoice, index: number) => `${String(invoice.id)}-${index}`;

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
  scroller,
}: {
  paged: QuorlaPagedLoad<Invoice>;
  /** The page's scrolling element, which the list's window follows. */
  scroller: RefObject<HTMLElement | null>;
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
  const end = paged.hasMore ? <InvoiceListEnd paged={paged} /> : undefined;
  return (
    <QuorlaWindowedList
      items={visible}
      label="الفواتير"
      scroller={scroller}
      gap={12}
      overscan={INVOICE_OVERSCAN}
      estimateSize={estimateInvoice}
      getKey={invoiceKey}
      itemLabel={invoiceRowLabel}
      end={end}
      renderItem={(invoice, index) => {
        const id = invoiceIdNumber(invoice.id);
        return (
          <InvoiceReceiptCard
            invoice={invoice}
            collecting={actions.collecting(id)}
            printing={actions.printing(id)}
            onCollect={() => actions.onCollect(invoice)}
            onPdf={() => actions.onPdf(invoice)}
            enterDelayMs={actions.enterDelayMs(index)}
          />
        );
      }}
    />
  );
}

/**
 * The list's last row: a spinner while more pages wait on the backend, or why the next page failed
 * with its retry (a scroll to the end asks again too). The windowed list draws it as its last row.
 */
export function InvoiceListEnd({
  paged,
}: {
  paged: Pick<QuorlaPagedLoad<Invoice>, "hasMore" | "loadingMore" | "moreError" | "more">;
}) {
  if (!paged.hasMore) return null;
  if (paged.moreError !== null && !paged.loadingMore)
    return <QuorlaLoadError message={paged.moreError} onRetry={paged.more} />;
  return (
    <div style={{ display: "flex", justifyContent: "center", padding: 12 }}>
      <CircularProgress size={24} aria-label="جارٍ تحميل المزيد" sx={{ color: GREEN }} />
    </div>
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
