import ArrowForwardRounded from "@mui/icons-material/ArrowForwardRounded";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import CloseRounded from "@mui/icons-material/CloseRounded";
import CloudOffRounded from "@mui/icons-material/CloudOffRounded";
import HourglassTopRounded from "@mui/icons-material/HourglassTopRounded";
import ListAltRounded from "@mui/icons-material/ListAltRounded";
import PictureAsPdfRounded from "@mui/icons-material/PictureAsPdfRounded";
import ReceiptLongRounded from "@mui/icons-material/ReceiptLongRounded";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import SearchRounded from "@mui/icons-material/SearchRounded";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import { Fragment, useCallback, useEffect, useRef, useState } from "react";
import type { Doctor } from "../models/doctor";
import { haptic } from "../platform/haptics";
import { replyMessage, replySucceeded } from "../services/api_service";
import { AuthService } from "../services/auth_service";
import {
  type FinanceFilter,
  financeQuery,
  type Invoice,
  invoiceIdNumber,
  invoiceListTitle,
  pendingAmountParts,
  pendingFigure,
  visibleInvoices,
} from "../services/finance_rules";
import { FinanceService } from "../services/finance_service";
import { QuorlaPalette } from "../theme/palette";
import {
  QuorlaEmptyState,
  QuorlaGradientButton,
  type QuorlaIcon,
  QuorlaTypography,
  quorlaFade,
} from "../theme/quorla_ui";
import { useQuorlaGoBack } from "../widgets/back_rules";
import { quorlaNavContentPadding } from "../widgets/nav_clearance";
import { PullIndicator, usePullDistance } from "../widgets/pull_to_refresh";
import { quorlaShowSnack } from "../widgets/quorla_snack";
import { useMountedRef } from "../widgets/use_mounted_ref";
import { thrownText } from "../widgets/use_quorla_sheet_save";
import { InvoiceReceiptCard } from "./invoice_card";

const GREEN = QuorlaPalette.emerald;
const AMBER = QuorlaPalette.warning;
const RED = QuorlaPalette.danger;
/** How near the end of the list the next page is asked for. */
const LOAD_MORE_DISTANCE = 220;
/** The rows' entrance after the screen opens. */
const ENTER_MS = 700;

const FILTERS: readonly { value: FinanceFilter; label: string; color: string; icon: QuorlaIcon }[] = [
  { value: "", label: "الكل", color: GREEN, icon: ListAltRounded },
  { value: "paid", label: "مدفوعة", color: GREEN, icon: CheckCircleRounded },
  { value: "pending", label: "معلقة", color: AMBER, icon: HourglassTopRounded },
];

function safeHaptic() {
  try {
    haptic("selection");
  } catch {
    // Optional feedback.
  }
}

/**
 * The clinic's invoices a page at a time: filtered by status on the backend, searched on the device
 * among the loaded rows, with what still waits to be collected (summed per currency, never pounds and
 * dollars added together), collecting, and the list and receipt PDFs. A reply of an earlier filter or
 * reload is dropped, so rows of two filters never mix and the page number counts only pages kept.
 */
export function FinanceScreen() {
  const goBack = useQuorlaGoBack();
  const mounted = useMountedRef();
  const scroller = useRef<HTMLDivElement>(null);
  const [searchText, setSearchText] = useState("");
  const [invoices, setInvoices] = useState<Invoice[]>([]);
  const [loading, setLoading] = useState(true);
  const [filter, setFilterState] = useState<FinanceFilter>("");
  const [hasMore, setHasMore] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [collectingId, setCollectingId] = useState<number | null>(null);
  const [receiptId, setReceiptId] = useState<number | null>(null);
  const [listExport, setListExport] = useState(false);
  const [doctor, setDoctor] = useState<Doctor | null>(null);

  // What the loads read and write between renders: the reset they belong to, the next page and so on.
  const generation = useRef(0);
  const nextPage = useRef(1);
  const loadedCount = useRef(0);
  const hasMoreRef = useRef(true);
  const resetRunning = useRef(false);
  const moreRunning = useRef(false);
  const filterRef = useRef<FinanceFilter>("");
  const collecting = useRef(new Set<number>());
  // Rows drawn in the first 700 ms after opening fade in one after the other; later rows appear at once.
  const openedAt = useRef(performance.now());

  const query = financeQuery(searchText);
  const visible = visibleInvoices(invoices, query);
  const pendingNow = pendingFigure(invoices);

  const loadInvoices = useCallback(
    async (reset: boolean) => {
      if (reset) {
        generation.current++;
        nextPage.current = 1;
        loadedCount.current = 0;
        hasMoreRef.current = true;
        resetRunning.current = true;
        moreRunning.current = false;
        setInvoices([]);
        setHasMore(true);
        setLoading(true);
        setError(null);
      } else {
        if (!hasMoreRef.current || moreRunning.current || resetRunning.current) return;
        moreRunning.current = true;
      }
      const mine = generation.current;
      const page = nextPage.current;
      let result: Awaited<ReturnType<typeof FinanceService.page>>;
      try {
        result = await FinanceService.page(page, filterRef.current);
      } catch {
        result = { ok: false, message: "خطأ في الاتصال" };
      }
      // A later reset (another filter, a pull, a collect) owns the list now.
      if (!mounted.current || mine !== generation.current) return;
      if (result.ok) {
        const rows = result.page.rows;
        loadedCount.current = (reset ? 0 : loadedCount.current) + rows.length;
        nextPage.current = page + 1;
        hasMoreRef.current = loadedCount.current < result.page.total;
        setInvoices((before) => (reset ? rows : [...before, ...rows]));
        setHasMore(hasMoreRef.current);
      } else if (reset) {
        setError(result.message);
      }
      if (reset) {
        resetRunning.current = false;
        setLoading(false);
      } else {
        moreRunning.current = false;
      }
    },
    [mounted],
  );

  useEffect(() => {
    void loadInvoices(true);
    void AuthService.getSavedDoctor().then((saved) => {
      if (mounted.current) setDoctor(saved);
    });
  }, [loadInvoices, mounted]);

  const onScroll = useCallback(() => {
    const element = scroller.current;
    if (!element || moreRunning.current || !hasMoreRef.current) return;
    if (element.scrollTop + element.clientHeight >= element.scrollHeight - LOAD_MORE_DISTANCE)
      void loadInvoices(false);
  }, [loadInvoices]);

  // Rows that do not fill the screen leave nothing to scroll: the next page is asked for at once. Only
  // new rows ask again, so a next page that failed waits for the doctor's next scroll.
  // biome-ignore lint/correctness/useExhaustiveDependencies: each new set of rows is a new chance
  useEffect(() => {
    onScroll();
  }, [invoices, onScroll]);

  const pull = usePullDistance(scroller, () => void loadInvoices(true), !loading);

  const setFilter = (next: FinanceFilter) => {
    safeHaptic();
    filterRef.current = next;
    setFilterState(next);
    void loadInvoices(true);
  };

  const markPaid = async (invoice: Invoice) => {
    const id = invoiceIdNumber(invoice.id);
    if (invoice.id === undefined || invoice.id === null || id === null || collecting.current.has(id)) return;
    collecting.current.add(id);
    safeHaptic();
    setCollectingId(id);
    try {
      const reply = await FinanceService.collect(invoice.id);
      if (!mounted.current) return;
      if (replySucceeded(reply)) {
        quorlaShowSnack("تم التحصيل بنجاح", { color: GREEN });
        await loadInvoices(true);
      } else {
        quorlaShowSnack(replyMessage(reply, "تعذّر التحصيل"), { color: RED });
      }
    } catch {
      if (mounted.current) quorlaShowSnack("خطأ في الاتصال", { color: RED });
    } finally {
      collecting.current.delete(id);
      if (mounted.current) setCollectingId((current) => (current === id ? null : current));
    }
  };

  const exportList = async () => {
    if (visible.length === 0 || listExport) return;
    safeHaptic();
    setListExport(true);
    quorlaShowSnack("جاري إنشاء PDF...", { color: GREEN });
    try {
      const [{ InvoicePdfService }, { pdfHandOffMessage }] = await Promise.all([
        import("../services/invoice_pdf_service"),
        import("../services/pdf_font_service"),
      ]);
      const outcome = await InvoicePdfService.shareList(doctor, visible, invoiceListTitle(filter));
      // Says where the file went: a download is no preview.
      const said = pdfHandOffMessage(outcome);
      if (mounted.current && said) quorlaShowSnack(said, { color: GREEN });
    } catch (failure) {
      if (mounted.current) quorlaShowSnack(`تعذّر إنشاء PDF: ${thrownText(failure)}`, { color: RED });
    } finally {
      if (mounted.current) setListExport(false);
    }
  };

  const exportReceipt = async (invoice: Invoice) => {
    const id = invoiceIdNumber(invoice.id);
    if (invoice.id === undefined || invoice.id === null || receiptId !== null) return;
    safeHaptic();
    setReceiptId(id);
    quorlaShowSnack("جاري إنشاء PDF...", { color: GREEN });
    try {
      const [{ InvoicePdfService }, { pdfHandOffMessage }] = await Promise.all([
        import("../services/invoice_pdf_service"),
        import("../services/pdf_font_service"),
      ]);
      const said = pdfHandOffMessage(await InvoicePdfService.shareSingle(doctor, invoice));
      if (mounted.current && said) quorlaShowSnack(said, { color: GREEN });
    } catch (failure) {
      if (mounted.current) quorlaShowSnack(`تعذّر إنشاء PDF: ${thrownText(failure)}`, { color: RED });
    } finally {
      if (mounted.current) setReceiptId(null);
    }
  };

  const emptyTexts =
    query !== ""
      ? { title: "لا توجد نتائج", subtitle: "جرّب كلمة بحث أخرى" }
      : {
          title: "لا توجد فواتير",
          subtitle:
            filter !== "" ? "لا توجد فواتير بهذا الفلتر" : "ستظهر الفواتير هنا عند إنشائها من ملف المريض",
        };

  return (
    <div
      ref={scroller}
      onScroll={onScroll}
      style={{
        height: "100dvh",
        overflowY: "auto",
        overscrollBehaviorY: "none",
        background: QuorlaPalette.homeFill,
        display: "flex",
        flexDirection: "column",
      }}
    >
      <header
        style={{
          background: `linear-gradient(to bottom left, ${QuorlaPalette.greenDark}, ${GREEN}, ${QuorlaPalette.mint})`,
          color: QuorlaPalette.white,
          borderBottomLeftRadius: 28,
          borderBottomRightRadius: 28,
          padding: "12px 12px 18px",
          flex: "none",
        }}
      >
        <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
          <IconButton
            aria-label="رجوع"
            title="رجوع"
            onClick={() => goBack()}
            sx={{ color: QuorlaPalette.white }}
          >
            <ArrowForwardRounded />
          </IconButton>
          <div style={{ flex: 1, minWidth: 0 }}>
            <h1 style={{ margin: 0, ...QuorlaTypography.display({ size: 20, color: QuorlaPalette.white }) }}>
              الفواتير والمالية
            </h1>
            <div style={QuorlaTypography.body({ size: 13, color: "rgba(255,255,255,0.85)" })}>
              {visible.length > 0 ? `${visible.length} فاتورة في القائمة` : "إدارة فواتير المرضى"}
            </div>
          </div>
          {invoices.length > 0 && (
            <IconButton
              aria-label="تصدير PDF"
              title="تصدير PDF"
              disabled={listExport}
              onClick={() => void exportList()}
              sx={{
                color: QuorlaPalette.white,
                background: "rgba(255,255,255,0.18)",
                "&.Mui-disabled": { color: QuorlaPalette.white },
              }}
            >
              {listExport ? (
                <CircularProgress size={20} aria-label="جارٍ إنشاء PDF" sx={{ color: QuorlaPalette.white }} />
              ) : (
                <PictureAsPdfRounded />
              )}
            </IconButton>
          )}
        </div>
        {pendingNow.count > 0 && !loading && (
          <div
            role="status"
            style={{
              marginTop: 12,
              display: "flex",
              alignItems: "center",
              gap: 12,
              padding: "12px 14px",
              borderRadius: 18,
              background: "rgba(255,255,255,0.16)",
              border: "1px solid rgba(255,255,255,0.3)",
            }}
          >
            <HourglassTopRounded aria-hidden="true" sx={{ color: QuorlaPalette.amberTint }} />
            <div style={{ minWidth: 0 }}>
              <div style={QuorlaTypography.bodyBold({ size: 14, color: QuorlaPalette.white })}>
                {`${pendingNow.count} فاتورة بانتظار التحصيل`}
              </div>
              <div style={QuorlaTypography.body({ size: 13, color: "rgba(255,255,255,0.9)" })}>
                {"المبلغ المعلق: "}
                {/* Each sum isolated, so a Latin code never pulls its neighbours out of order. */}
                {pendingAmountParts(pendingNow).map((part, i) => (
                  <Fragment key={part}>
                    {i > 0 && " · "}
                    <span dir="rtl">{part}</span>
                  </Fragment>
                ))}
              </div>
            </div>
          </div>
        )}
      </header>
      <PullIndicator pull={pull} refreshing={false} />
      <main
        style={{
          width: "100%",
          maxWidth: 720,
          marginInline: "auto",
          boxSizing: "border-box",
          padding: "14px 16px 0",
          display: "flex",
          flexDirection: "column",
          gap: 12,
          minHeight: "calc(100dvh - 120px)",
          flex: "none",
        }}
      >
        <div
          style={{
            display: "flex",
            alignItems: "center",
            gap: 8,
            background: QuorlaPalette.white,
            borderRadius: 16,
            border: `1px solid ${QuorlaPalette.border}`,
            padding: "4px 12px",
          }}
        >
          <SearchRounded aria-hidden="true" sx={{ color: QuorlaPalette.muted }} />
          <input
            type="search"
            aria-label="بحث في الفواتير"
            placeholder="بحث باسم المريض أو رقم الفاتورة..."
            value={searchText}
            onChange={(event) => setSearchText(event.currentTarget.value)}
            style={{
              ...QuorlaTypography.body({ size: 14 }),
              flex: 1,
              minWidth: 0,
              border: "none",
              outline: "none",
              background: "transparent",
              padding: "10px 0",
            }}
          />
          {query !== "" && (
            <IconButton
              aria-label="مسح البحث"
              size="small"
              onClick={() => {
                setSearchText("");
                safeHaptic();
              }}
            >
              <CloseRounded fontSize="small" />
            </IconButton>
          )}
        </div>
        <fieldset
          aria-label="حالة الفواتير"
          style={{ display: "flex", gap: 8, border: 0, margin: 0, padding: 0 }}
        >
          {FILTERS.map((pill) => {
            const on = filter === pill.value;
            const Icon = pill.icon;
            return (
              <ButtonBase
                key={pill.label}
                aria-pressed={on}
                onClick={() => setFilter(pill.value)}
                sx={{
                  flex: "1 1 0",
                  gap: "6px",
                  height: 40,
                  borderRadius: "14px",
                  background: on
                    ? `linear-gradient(270deg, ${pill.color}, ${quorlaFade(pill.color, 0.8)})`
                    : QuorlaPalette.white,
                  border: on ? "1px solid transparent" : `1px solid ${QuorlaPalette.border}`,
                  transition: "background 220ms cubic-bezier(0.33, 1, 0.68, 1)",
                  ...QuorlaTypography.bodyBold({
                    size: 13,
                    color: on ? QuorlaPalette.white : QuorlaPalette.muted,
                  }),
                }}
              >
                <Icon aria-hidden="true" sx={{ fontSize: 17 }} />
                {pill.label}
              </ButtonBase>
            );
          })}
        </fieldset>
        {loading ? (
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
        ) : error !== null && invoices.length === 0 ? (
          <div style={{ paddingTop: 24 }}>
            <QuorlaEmptyState
              icon={CloudOffRounded}
              title="تعذّر التحميل"
              subtitle={error}
              action={
                <QuorlaGradientButton
                  label="إعادة المحاولة"
                  icon={RefreshRounded}
                  colors={[GREEN, QuorlaPalette.greenDark]}
                  onPressed={() => void loadInvoices(true)}
                />
              }
            />
          </div>
        ) : visible.length === 0 ? (
          <div style={{ paddingTop: 24 }}>
            <QuorlaEmptyState
              icon={ReceiptLongRounded}
              title={emptyTexts.title}
              subtitle={emptyTexts.subtitle}
            />
          </div>
        ) : (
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
                  collecting={collectingId !== null && id === collectingId}
                  printing={receiptId !== null && id === receiptId}
                  onCollect={() => void markPaid(invoice)}
                  onPdf={() => void exportReceipt(invoice)}
                  enterDelayMs={
                    performance.now() - openedAt.current < ENTER_MS
                      ? Math.min(0.06 * index, 0.7) * ENTER_MS
                      : null
                  }
                />
              );
            })}
            {hasMore && (
              <li style={{ listStyle: "none", display: "flex", justifyContent: "center", padding: 12 }}>
                <CircularProgress size={24} aria-label="جارٍ تحميل المزيد" sx={{ color: GREEN }} />
              </li>
            )}
          </ul>
        )}
        <div
          aria-hidden="true"
          style={{
            height: `calc(${quorlaNavContentPadding()} + env(safe-area-inset-bottom, 0px) + 16px)`,
            flex: "none",
          }}
        />
      </main>
    </div>
  );
}
