import { useCallback, useEffect, useRef, useState } from "react";
import type { Doctor } from "../models/doctor";
import { haptic } from "../platform/haptics";
import type { PdfHandOffOutcome } from "../platform/print";
import { AuthService } from "../services/auth_service";
import {
  type FinanceFilter,
  financeQuery,
  type Invoice,
  invoiceIdNumber,
  invoiceListTitle,
  pendingFigure,
  visibleInvoices,
} from "../services/finance_rules";
import { FinanceService } from "../services/finance_service";
import { QuorlaPalette } from "../theme/palette";
import { QuorlaPage } from "../widgets/quorla_page";
import { quorlaShowSnack } from "../widgets/quorla_snack";
import { type QuorlaActionOutcome, useQuorlaAction } from "../widgets/use_quorla_action";
import { type QuorlaPageResult, useQuorlaPagedLoad } from "../widgets/use_quorla_paged_load";
import { thrownText } from "../widgets/use_quorla_sheet_save";
import { FinanceHeader } from "./finance_header";
import { FinanceToolbar } from "./finance_toolbar";
import { InvoiceListContent } from "./invoice_list";

const GREEN = QuorlaPalette.emerald;
/** How near the end of the list the next page is asked for. */
const LOAD_MORE_DISTANCE = 220;
/** How long after a failed page a scroll waits before it asks for that page again. */
const RETRY_PAUSE_MS = 1000;
/** The rows' entrance after the screen opens. */
const ENTER_MS = 700;
function safeHaptic() {
  try {
    haptic("selection");
  } catch {
    // Optional feedback.
  }
}

async function invoicePage(page: number, filter: FinanceFilter): Promise<QuorlaPageResult<Invoice>> {
  const result = await FinanceService.page(page, filter);
  return result.ok ? { ok: true, rows: result.page.rows, total: result.page.total } : result;
}

/** Makes a PDF in its own chunk, saying so first; a failure is told with what went wrong. */
async function makePdf(
  make: (
    service: typeof import("../services/invoice_pdf_service").InvoicePdfService,
  ) => Promise<PdfHandOffOutcome>,
): Promise<QuorlaActionOutcome> {
  quorlaShowSnack("جاري إنشاء PDF...", { color: GREEN });
  try {
    const [{ InvoicePdfService }, { pdfHandOffMessage }] = await Promise.all([
      import("../services/invoice_pdf_service"),
      import("../services/pdf_font_service"),
    ]);
    // Says where the file went: a download is no preview; a share the doctor closed says nothing.
    const said = pdfHandOffMessage(await make(InvoicePdfService));
    if (said) quorlaShowSnack(said, { color: GREEN });
    return { ok: true };
  } catch (failure) {
    return { ok: false, message: `تعذّر إنشاء PDF: ${thrownText(failure)}` };
  }
}

/**
 * The clinic's invoices a page at a time: filtered by status on the backend, searched on the device
 * among the loaded rows, with what still waits to be collected (summed per currency, never pounds and
 * dollars added together), collecting, and the list and receipt PDFs.
 */
export function FinanceScreen() {
  const scroller = useRef<HTMLDivElement>(null);
  const [searchText, setSearchText] = useState("");
  const [filter, setFilter] = useState<FinanceFilter>("");
  const [doctor, setDoctor] = useState<Doctor | null>(null);
  const paged = useQuorlaPagedLoad((page) => invoicePage(page, filter), filter);
  const writes = useQuorlaAction({ reload: paged.reload });
  // Rows drawn in the first 700 ms after opening fade in one after the other; later rows appear at once.
  const openedAt = useRef(performance.now());

  const invoices = paged.rows;
  const query = financeQuery(searchText);
  const visible = visibleInvoices(invoices, query);

  useEffect(() => {
    let shown = true;
    void AuthService.getSavedDoctor().then((saved) => {
      if (shown) setDoctor(saved);
    });
    return () => {
      shown = false;
    };
  }, []);

  const { hasMore, loadingMore, more, moreError } = paged;
  // The failure row and the spinner differ in height, so the page scrolls by itself as one replaces the
  // other; right after a failed page those scrolls are not the doctor's and must not ask again (offline,
  // that would ask in a loop).
  const failedAt = useRef(0);
  useEffect(() => {
    if (moreError !== null) failedAt.current = performance.now();
  }, [moreError]);
  const onScroll = useCallback(() => {
    const element = scroller.current;
    if (!element || loadingMore || !hasMore) return;
    if (moreError !== null && performance.now() - failedAt.current < RETRY_PAUSE_MS) return;
    if (element.scrollTop + element.clientHeight >= element.scrollHeight - LOAD_MORE_DISTANCE) more();
  }, [hasMore, loadingMore, more, moreError]);

  // Rows that do not fill the screen leave nothing to scroll: the next page is asked for at once. Only
  // new rows ask again, so a next page that failed waits for the doctor's next scroll.
  // biome-ignore lint/correctness/useExhaustiveDependencies: each new set of rows is a new chance
  useEffect(() => {
    onScroll();
  }, [invoices]);

  const chooseFilter = (next: FinanceFilter) => {
    safeHaptic();
    // The pill already chosen reloads from the first page; another one is a new list.
    if (next === filter) void paged.reload();
    else setFilter(next);
  };

  const collect = (invoice: Invoice) => {
    const id = invoiceIdNumber(invoice.id);
    if (invoice.id === undefined || invoice.id === null || id === null || writes.busy(`collect ${id}`))
      return;
    safeHaptic();
    void writes.run(`collect ${id}`, {
      send: () => FinanceService.collect(invoice.id),
      success: { text: "تم التحصيل بنجاح", color: GREEN },
      failure: "تعذّر التحصيل",
    });
  };

  const exportList = () => {
    if (visible.length === 0 || writes.busy("list")) return;
    safeHaptic();
    const rows = visible;
    void writes.run("list", {
      send: () => makePdf((pdf) => pdf.shareList(doctor, rows, invoiceListTitle(filter))),
      failure: "تعذّر إنشاء PDF",
      reload: false,
    });
  };

  const exportReceipt = (invoice: Invoice) => {
    const id = invoiceIdNumber(invoice.id);
    if (invoice.id === undefined || invoice.id === null || writes.busy(`receipt ${id}`)) return;
    safeHaptic();
    void writes.run(`receipt ${id}`, {
      send: () => makePdf((pdf) => pdf.shareSingle(doctor, invoice)),
      failure: "تعذّر إنشاء PDF",
      reload: false,
    });
  };

  return (
    <QuorlaPage
      header={
        <FinanceHeader
          visibleCount={visible.length}
          canExport={invoices.length > 0}
          exporting={writes.busy("list")}
          onExport={exportList}
          pending={paged.loading ? null : pendingFigure(invoices)}
        />
      }
      fill={QuorlaPalette.homeFill}
      onRefresh={() => void paged.reload()}
      scrollerRef={scroller}
      onScroll={onScroll}
      gap={12}
      extraBottom={16}
    >
      <FinanceToolbar
        searchText={searchText}
        onSearch={setSearchText}
        onClear={
          query === ""
            ? null
            : () => {
                setSearchText("");
                safeHaptic();
              }
        }
        filter={filter}
        onFilter={chooseFilter}
      />
      <InvoiceListContent
        paged={paged}
        visible={visible}
        query={query}
        filter={filter}
        scroller={scroller}
        actions={{
          collecting: (id) => id !== null && writes.busy(`collect ${id}`),
          printing: (id) => writes.busy(`receipt ${id}`),
          onCollect: collect,
          onPdf: exportReceipt,
          enterDelayMs: (index) =>
            performance.now() - openedAt.current < ENTER_MS ? Math.min(0.06 * index, 0.7) * ENTER_MS : null,
        }}
      />
    </QuorlaPage>
  );
}
