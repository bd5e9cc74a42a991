import AddRounded from "@mui/icons-material/AddRounded";
import CircularProgress from "@mui/material/CircularProgress";
import Fab from "@mui/material/Fab";
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { EMPTY_DENTAL_RECORD } from "../../models/dental_chart";
import { AuthService } from "../../services/auth_service";
import { DentalService } from "../../services/dental_service";
import { alpha, QuorlaPalette } from "../../theme/palette";
import { QuorlaMeshBackground } from "../../theme/quorla_ui";
import { useQuorlaGoBack } from "../../widgets/back_rules";
import { showQuorlaTrackedSheet } from "../../widgets/bottom_sheet";
import { DentalChartTab } from "../../widgets/dental/dental_chart_tab";
import { DENTAL_PAGE_IDS, DENTAL_TAB_IDS, DentalHeader } from "../../widgets/dental/dental_header";
import { DentalStatsTab } from "../../widgets/dental/dental_stats_tab";
import { DentalTreatmentsTab } from "../../widgets/dental/dental_treatments_tab";
import { quorlaNavBarExtent, quorlaNavContentPadding } from "../../widgets/nav_clearance";
import { QuorlaLoadView } from "../../widgets/quorla_load_view";
import { quorlaShowSnack } from "../../widgets/quorla_snack";
import { useMountedRef } from "../../widgets/use_mounted_ref";
import { useQuorlaLoad } from "../../widgets/use_quorla_load";
import { AddTreatmentSheet } from "./add_treatment_sheet";
import { ToothSheet } from "./tooth_sheet";

const TAB_COUNT = 3;
const FAB_HEIGHT = 48;

/** Tab pages side by side that the finger swipes between; the tab bar scrolls them too. */
function SwipePages({
  tab,
  onTab,
  busy,
  children,
}: {
  tab: number;
  onTab: (tab: number) => void;
  /** While a reload runs nothing on the pages can be tapped. */
  busy: boolean;
  children: ReactNode[];
}) {
  const track = useRef<HTMLDivElement>(null);
  const shown = useRef(tab);
  /** The page a move of ours is heading for; null while the finger is in charge. */
  const heading = useRef<number | null>(null);

  const scrollTo = useCallback((index: number, smooth: boolean) => {
    const page = track.current?.children[index] as HTMLElement | undefined;
    if (!page) return;
    heading.current = smooth ? index : null;
    // scrollIntoView places a page the same way whatever the writing direction.
    page.scrollIntoView({ behavior: smooth ? "smooth" : "instant", block: "nearest", inline: "start" });
  }, []);

  // Follow the tab bar (and come back to the current page after the spinner gave way to the pages).
  useLayoutEffect(() => {
    const reduced = window.matchMedia?.("(prefers-reduced-motion: reduce)").matches === true;
    const smooth = shown.current !== tab && !reduced;
    shown.current = tab;
    scrollTo(tab, smooth);
  }, [tab, scrollTo]);

  // Only a swipe that has come to rest picks the tab; a move of ours that was cut short is finished.
  const onScrollEnd = () => {
    const el = track.current;
    if (!el || el.clientWidth === 0) return;
    // Right to left, Chromium counts the scroll position down from 0.
    const index = Math.round(Math.abs(el.scrollLeft) / el.clientWidth);
    if (heading.current !== null) {
      const target = heading.current;
      heading.current = null;
      if (index !== target) scrollTo(target, false);
      return;
    }
    if (index !== shown.current && index >= 0 && index < TAB_COUNT) {
      shown.current = index;
      onTab(index);
    }
  };

  return (
    <div
      ref={track}
      onScrollEnd={onScrollEnd}
      style={{
        flex: 1,
        minHeight: 0,
        display: "flex",
        overflowX: "auto",
        overflowY: "hidden",
        scrollSnapType: "x mandatory",
        scrollbarWidth: "none",
        overscrollBehaviorX: "contain",
      }}
    >
      {children.map((child, i) => (
        <div
          key={DENTAL_PAGE_IDS[i]}
          id={DENTAL_PAGE_IDS[i]}
          role="tabpanel"
          aria-labelledby={DENTAL_TAB_IDS[i]}
          // The other pages can be neither read nor focused: a focus coming back to one of them (a
          // sheet closing) would otherwise scroll that page back into view.
          inert={i !== tab || busy}
          aria-hidden={i !== tab}
          style={{
            flex: "0 0 100%",
            width: "100%",
            scrollSnapAlign: "start",
            scrollSnapStop: "always",
            overflowY: "auto",
            overscrollBehaviorY: "contain",
            boxSizing: "border-box",
            // The treatments page leaves room for its floating add button too.
            padding: `14px 14px calc(${quorlaNavContentPadding()} + ${i === 1 ? FAB_HEIGHT + 16 : 0}px)`,
          }}
        >
          {child}
        </div>
      ))}
    </div>
  );
}

/**
 * The dental record of one patient: the drawn chart with each tooth's sheet, the treatments, the
 * statistics and the report. Every load shows the spinner; a failed load shows its message with a
 * retry over what loaded before, and the report waits for a load that succeeded.
 */
export function DentalChartScreen({ patientId, patientName }: { patientId: number; patientName: string }) {
  const loader = useCallback(() => DentalService.load(patientId), [patientId]);
  const load = useQuorlaLoad(loader, patientId);
  const record = load.data ?? EMPTY_DENTAL_RECORD;
  const loadedOnce = load.data !== undefined;
  const goBack = useQuorlaGoBack();
  const mounted = useMountedRef();
  const [tab, setTab] = useState(0);
  const [selected, setSelected] = useState<number | null>(null);
  const [exporting, setExporting] = useState(false);
  const exportingNow = useRef(false);
  const recordRef = useRef(record);
  recordRef.current = record;

  const reload = useCallback(() => void load.reload({ spinner: true }), [load.reload]);

  const openTooth = useCallback(
    (tooth: number) => {
      void showQuorlaTrackedSheet((shown) => (
        <ToothSheet
          patientId={patientId}
          tooth={tooth}
          entry={recordRef.current.chart.get(tooth)}
          shown={shown}
          onSaved={() => {
            reload();
            if (mounted.current) setSelected(null);
          }}
          onTreatment={() => openTreatmentRef.current(tooth)}
        />
      ));
    },
    [patientId, reload, mounted],
  );

  const openTreatment = useCallback(
    (tooth: number | null) => {
      void showQuorlaTrackedSheet((shown) => (
        <AddTreatmentSheet
          patientId={patientId}
          patientName={patientName}
          chart={recordRef.current.chart}
          tooth={tooth}
          shown={shown}
          onSaved={reload}
        />
      ));
    },
    [patientId, patientName, reload],
  );
  const openTreatmentRef = useRef(openTreatment);
  openTreatmentRef.current = openTreatment;

  const onToothTap = useCallback(
    (tooth: number) => {
      setSelected(tooth);
      openTooth(tooth);
    },
    [openTooth],
  );

  const exportPdf = async () => {
    if (exportingNow.current || !loadedOnce) return;
    exportingNow.current = true;
    setExporting(true);
    try {
      const doctor = await AuthService.getSavedDoctor();
      // The report's code and its renderer load only when a report is made.
      const [{ DentalPdfService }, { pdfHandOffMessage }] = await Promise.all([
        import("../../services/dental_pdf_service"),
        import("../../services/pdf_font_service"),
      ]);
      const { chart, treatments } = recordRef.current;
      const said = pdfHandOffMessage(
        await DentalPdfService.shareReport({ chart, doctor, patientName, treatments }),
      );
      if (mounted.current && said) quorlaShowSnack(said);
    } catch (error) {
      if (mounted.current)
        quorlaShowSnack(`فشل تصدير PDF: ${error instanceof Error ? error.message : String(error)}`, {
          color: QuorlaPalette.danger,
        });
    } finally {
      exportingNow.current = false;
      if (mounted.current) setExporting(false);
    }
  };

  // While the add button floats, snack bars rise above it too, so a message never covers it.
  const fabShown = tab === 1 && !load.loading && loadedOnce;
  useEffect(() => {
    if (!fabShown) return;
    const root = document.documentElement.style;
    root.setProperty("--quorla-snack-clearance", `${FAB_HEIGHT + 8}px`);
    return () => {
      root.removeProperty("--quorla-snack-clearance");
    };
  }, [fabShown]);

  // A stale selection from another patient has no place here.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new patient is what clears it
  useEffect(() => setSelected(null), [patientId]);

  return (
    <QuorlaMeshBackground style={{ background: "#EEF2FF", height: "100dvh", minHeight: 0 }}>
      <main style={{ height: "100dvh", display: "flex", flexDirection: "column" }}>
        <DentalHeader
          patientName={patientName}
          treatmentCount={record.treatments.length}
          exporting={exporting}
          canExport={loadedOnce && !load.loading}
          onBack={goBack}
          onExport={() => void exportPdf()}
          onRefresh={reload}
          tab={tab}
          onTab={setTab}
        />
        {/* Only the first load stands in for the pages; a reload covers them with its spinner, so the
            chart stays drawn and afterwards repaints only the teeth that changed. */}
        <QuorlaLoadView load={{ ...load, loading: load.loading && !loadedOnce }} errorPadding="12px 14px 0">
          {(data) => (
            <div style={{ flex: 1, minHeight: 0, display: "flex", position: "relative" }}>
              <SwipePages tab={tab} onTab={setTab} busy={load.loading}>
                {[
                  <DentalChartTab
                    key="chart"
                    chart={data.chart}
                    selectedTooth={selected}
                    onToothTap={onToothTap}
                    onOpenTooth={openTooth}
                  />,
                  <DentalTreatmentsTab
                    key="treatments"
                    chart={data.chart}
                    treatments={data.treatments}
                    loaded={load.error === null}
                    onAdd={() => openTreatment(null)}
                  />,
                  <DentalStatsTab
                    key="stats"
                    chart={data.chart}
                    treatments={data.treatments}
                    exporting={exporting}
                    canExport={loadedOnce}
                    onOpenTooth={(tooth) => {
                      setTab(0);
                      openTooth(tooth);
                    }}
                    onExport={() => void exportPdf()}
                  />,
                ]}
              </SwipePages>
              {load.loading && (
                <div
                  style={{
                    position: "absolute",
                    inset: 0,
                    display: "flex",
                    justifyContent: "center",
                    paddingTop: 64,
                    background: alpha("#EEF2FF", 0.7),
                  }}
                >
                  <span
                    style={{
                      width: 56,
                      height: 56,
                      borderRadius: "50%",
                      background: QuorlaPalette.white,
                      boxShadow: "0 6px 18px rgba(15, 23, 42, 0.12)",
                      display: "flex",
                      alignItems: "center",
                      justifyContent: "center",
                    }}
                  >
                    <CircularProgress
                      size={30}
                      sx={{ color: QuorlaPalette.primary }}
                      aria-label="جارٍ التحميل"
                    />
                  </span>
                </div>
              )}
            </div>
          )}
        </QuorlaLoadView>
        {fabShown && (
          <Fab
            variant="extended"
            onClick={() => openTreatment(null)}
            sx={{
              position: "fixed",
              insetInlineEnd: 16,
              bottom: quorlaNavBarExtent(),
              backgroundColor: QuorlaPalette.primary,
              color: QuorlaPalette.white,
              gap: "6px",
              "&:hover": { backgroundColor: QuorlaPalette.primary },
            }}
          >
            <AddRounded />
            إضافة علاج
          </Fab>
        )}
      </main>
    </QuorlaMeshBackground>
  );
}
