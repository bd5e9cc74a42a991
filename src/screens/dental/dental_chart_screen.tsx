import AddRounded from "@mui/icons-material/AddRounded";
import { useCallback, useEffect, useRef, useState } from "react";
import { EMPTY_DENTAL_RECORD } from "../../models/dental_chart";
import { AuthService } from "../../services/auth_service";
import { DentalService } from "../../services/dental_service";
import { QuorlaPalette } from "../../theme/palette";
import { QuorlaMeshBackground } from "../../theme/quorla_ui";
import { useQuorlaGoBack } from "../../widgets/back_rules";
import { showQuorlaTrackedSheet } from "../../widgets/bottom_sheet";
import { DentalChartTab } from "../../widgets/dental/dental_chart_tab";
import { DentalHeader } from "../../widgets/dental/dental_header";
import { DentalStatsTab } from "../../widgets/dental/dental_stats_tab";
import { DentalTreatmentsTab } from "../../widgets/dental/dental_treatments_tab";
import { quorlaNavBarExtent } from "../../widgets/nav_clearance";
import { QuorlaFab } from "../../widgets/quorla_fab";
import { QuorlaLoadView } from "../../widgets/quorla_load_view";
import { quorlaShowSnack } from "../../widgets/quorla_snack";
import { quorlaSheetOnDemand } from "../../widgets/sheet_on_demand";
import { useQuorlaAction } from "../../widgets/use_quorla_action";
import { useQuorlaLoad } from "../../widgets/use_quorla_load";
import { thrownText } from "../../widgets/use_quorla_sheet_save";
import { ReloadCover, SwipePages } from "./dental_swipe_pages";

// The sheets (their forms, fields and the voice note) are fetched when first opened: the chart shows
// without them.
const ToothSheet = quorlaSheetOnDemand(() => import("./tooth_sheet").then((m) => m.ToothSheet));
const AddTreatmentSheet = quorlaSheetOnDemand(() =>
  import("./add_treatment_sheet").then((m) => m.AddTreatmentSheet),
);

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
  const action = useQuorlaAction();
  const [tab, setTab] = useState(0);
  const [selected, setSelected] = useState<number | null>(null);
  const exporting = action.busy("export");
  // The treatments page scrolls on its own; its windowed list follows it.
  const treatmentsPage = useRef<HTMLDivElement>(null);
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
            if (action.mounted()) setSelected(null);
          }}
          onVoiceStored={() => void load.reload({ silent: true })}
          onTreatment={() => openTreatmentRef.current(tooth)}
        />
      ));
    },
    [patientId, reload, action.mounted, load.reload],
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

  // One report at a time; a second tap while it is being made does nothing.
  const exportPdf = () => {
    if (!loadedOnce) return;
    void action.run("export", {
      send: async () => {
        try {
          const doctor = await AuthService.getSavedDoctor();
          // The report's code and its renderer load only when a report is made.
          const [{ DentalPdfService }, { pdfHandOffMessage }] = await Promise.all([
            import("../../services/dental_pdf_service"),
            import("../../services/pdf_font_service"),
          ]);
          const { chart, treatments } = recordRef.current;
          // Says where the file went: a download is no preview; a share the doctor closed says nothing.
          const said = pdfHandOffMessage(
            await DentalPdfService.shareReport({ chart, doctor, patientName, treatments }),
          );
          if (said) quorlaShowSnack(said);
          return { ok: true };
        } catch (error) {
          return { ok: false, message: `فشل تصدير PDF: ${thrownText(error)}` };
        }
      },
      failure: "فشل تصدير PDF",
      reload: false,
    });
  };

  const fabShown = tab === 1 && !load.loading && loadedOnce;

  // A stale selection from another patient has no place here.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new patient is what clears it
  useEffect(() => setSelected(null), [patientId]);

  return (
    <QuorlaMeshBackground style={{ background: QuorlaPalette.homeFill, height: "100dvh", minHeight: 0 }}>
      <main style={{ height: "100dvh", display: "flex", flexDirection: "column" }}>
        <DentalHeader
          patientName={patientName}
          treatmentCount={loadedOnce ? record.treatments.length : null}
          exporting={exporting}
          canExport={loadedOnce && !load.loading}
          onBack={goBack}
          onExport={exportPdf}
          onRefresh={reload}
          tab={tab}
          onTab={setTab}
          pagesShown={loadedOnce}
        />
        {/* Only the first load stands in for the pages; a reload covers them with its spinner, so the
            chart stays drawn and afterwards repaints only the teeth that changed. */}
        <QuorlaLoadView
          load={{ ...load, loading: load.loading && !loadedOnce }}
          variant="page"
          pinnedTop={0}
          pinnedMargin="12px 14px 0"
        >
          {(data) => (
            <div style={{ flex: 1, minHeight: 0, display: "flex", position: "relative" }}>
              <SwipePages
                tab={tab}
                onTab={setTab}
                busy={load.loading}
                pageRefs={[undefined, treatmentsPage, undefined]}
              >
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
                    scroller={treatmentsPage}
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
                    onExport={exportPdf}
                  />,
                ]}
              </SwipePages>
              {load.loading && <ReloadCover />}
            </div>
          )}
        </QuorlaLoadView>
        {fabShown && (
          <QuorlaFab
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
          </QuorlaFab>
        )}
      </main>
    </QuorlaMeshBackground>
  );
}
