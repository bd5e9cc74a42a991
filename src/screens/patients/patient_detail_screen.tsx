import CloudOffRounded from "@mui/icons-material/CloudOffRounded";
import FamilyRestroomRounded from "@mui/icons-material/FamilyRestroomRounded";
import HistoryRounded from "@mui/icons-material/HistoryRounded";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import MedicationRounded from "@mui/icons-material/MedicationRounded";
import PhotoLibraryRounded from "@mui/icons-material/PhotoLibraryRounded";
import ReceiptRounded from "@mui/icons-material/ReceiptRounded";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import ScienceRounded from "@mui/icons-material/ScienceRounded";
import CircularProgress from "@mui/material/CircularProgress";
import { lazy, Suspense, type TouchEvent, useCallback, useEffect, useId, useRef, useState } from "react";
import { readText } from "../../models/json_fields";
import { QuorlaPalette } from "../../theme/palette";
import { QuorlaEmptyState, QuorlaGradientButton, QuorlaMeshBackground } from "../../theme/quorla_ui";
import { PatientAiSummaryCard, useAiSummaryHolder } from "../../widgets/ai/ai_summary_card";
import { useQuorlaGoBack } from "../../widgets/back_rules";
import { useQuorlaNavigator } from "../../widgets/navigation";
import { PATIENT_FILE_PINNED_HEIGHT, PatientFileHeader } from "../../widgets/patients/patient_file_header";
import {
  activeMedicationCount,
  type PatientFileData,
  usePatientFileLoad,
} from "../../widgets/patients/patient_file_load";
import { PatientFileProfileCard } from "../../widgets/patients/patient_file_profile_card";
import { PatientFileSkeleton } from "../../widgets/patients/patient_file_skeleton";
import {
  type PatientFileTab,
  PatientFileTabStrip,
  patientFilePanelId,
  patientFileTabId,
} from "../../widgets/patients/patient_file_tab_strip";
import { QuorlaLoadError } from "../../widgets/quorla_load_error";
import { useEntryDraft } from "../../widgets/use_entry_draft";

const PAGE = QuorlaPalette.homeFill;
const CONTENT_MAX_WIDTH = 720;
/** A sideways swipe must travel this far, and mostly sideways, to change the tab. */
const SWIPE_DISTANCE = 60;

// Each tab's code is fetched when the tab is first shown (the shown one as the file starts loading, so
// the two arrive together), and each sheet's when it is first opened.
const TAB_MODULES = [
  () => import("../../widgets/patients/info_tab"),
  () => import("../../widgets/patients/records_tab"),
  () => import("../../widgets/patients/patient_medications_tab"),
  () => import("../../widgets/patients/labs_tab"),
  () => import("../../widgets/patients/files_tab"),
  () => import("../../widgets/patients/invoices_tab"),
  () => import("../../widgets/patients/family_tab"),
] as const;
const InfoTab = lazy(() => TAB_MODULES[0]().then((m) => ({ default: m.InfoTab })));
const RecordsTab = lazy(() => TAB_MODULES[1]().then((m) => ({ default: m.RecordsTab })));
const PatientMedicationsTab = lazy(() =>
  TAB_MODULES[2]().then((m) => ({ default: m.PatientMedicationsTab })),
);
const LabsTab = lazy(() => TAB_MODULES[3]().then((m) => ({ default: m.LabsTab })));
const FilesTab = lazy(() => TAB_MODULES[4]().then((m) => ({ default: m.FilesTab })));
const InvoicesTab = lazy(() => TAB_MODULES[5]().then((m) => ({ default: m.InvoicesTab })));
const FamilyTab = lazy(() => TAB_MODULES[6]().then((m) => ({ default: m.FamilyTab })));
const AiFormatButton = lazy(() =>
  import("../../widgets/ai/ai_format_button").then((m) => ({ default: m.AiFormatButton })),
);

function TabLoading() {
  return (
    <div style={{ display: "flex", justifyContent: "center", padding: 32 }}>
      <CircularProgress size={28} aria-label="جاري التحميل" />
    </div>
  );
}

/**
 * The file of one patient: the patient and five lists loaded in one batch, a collapsing header with the
 * tab strip, the profile card with its quick actions, and seven tabs. The file owns the data; a tab that
 * writes calls `onReload`, and the whole file loads again without the skeleton.
 */
export function PatientDetailScreen({ patientId }: { patientId: number }) {
  // The file returned to from a page above it (its edit page) keeps its tab and what it showed, and
  // reloads in place.
  const [keptFile, keepFile] = useEntryDraft<PatientFileData | null>(`file ${patientId}`, null);
  const [keptAtOpen] = useState(keptFile);
  const { data, loading, reloading, reload } = usePatientFileLoad(patientId, undefined, keptAtOpen);
  useEffect(() => {
    if (!loading) keepFile(data);
  }, [data, loading, keepFile]);
  const { push, go } = useQuorlaNavigator();
  const goBack = useQuorlaGoBack();
  const scroller = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const swipeStart = useRef<{ x: number; y: number } | null>(null);
  const [tab, setTab] = useEntryDraft(`tab ${patientId}`, 0);
  useEffect(() => {
    void TAB_MODULES[tab]?.().catch(() => {
      // a failed fetch is retried, and shown, when the tab renders
    });
  }, [tab]);
  // The summary outlives switches between tabs, for as long as this patient's file is open.
  const summaryHolder = useAiSummaryHolder(patientId);
  const idPrefix = useId().replace(/[^a-zA-Z0-9_-]/g, "");
  // A tab's write waits for this reload, so its row stays busy until the new list shows.
  const onReload = useCallback(() => reload(), [reload]);

  const { patient, patientError, lists, errors } = data;
  const activeMedications = activeMedicationCount(lists.medications);
  // The lists the summary is written from, by their tab names, that failed to load.
  const summaryUnavailable = (
    [
      ["السجل", errors.records],
      ["الأدوية", errors.medications],
      ["التحاليل", errors.labs],
      ["الفواتير", errors.invoices],
    ] as const
  )
    .filter(([, error]) => error !== null)
    .map(([name]) => name);
  const tabs: PatientFileTab[] = [
    { label: "المعلومات", icon: InfoOutlined },
    { label: "السجل", icon: HistoryRounded, count: lists.records.length, failed: errors.records !== null },
    {
      label: "الأدوية",
      icon: MedicationRounded,
      count: activeMedications,
      failed: errors.medications !== null,
    },
    { label: "التحاليل", icon: ScienceRounded, count: lists.labs.length, failed: errors.labs !== null },
    { label: "الصور", icon: PhotoLibraryRounded, count: lists.files.length, failed: errors.files !== null },
    {
      label: "الفواتير",
      icon: ReceiptRounded,
      count: lists.invoices.length,
      failed: errors.invoices !== null,
    },
    { label: "العائلة", icon: FamilyRestroomRounded },
  ];

  // A new tab starts at its own top, as each tab scrolls its own content; the header keeps its state.
  const shownTab = useRef(tab);
  useEffect(() => {
    if (shownTab.current === tab) return;
    shownTab.current = tab;
    const page = scroller.current;
    const start = panel.current;
    if (!page || !start) return;
    const hidden =
      page.getBoundingClientRect().top + PATIENT_FILE_PINNED_HEIGHT - start.getBoundingClientRect().top;
    if (hidden > 0) page.scrollTop -= hidden;
  }, [tab]);

  const openEdit = () => {
    // The edit page closes back onto this route, which builds the file afresh and so loads it again.
    if (patient !== null) push(`/patients/${patientId}/edit`, { state: patient });
  };

  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    swipeStart.current = event.touches.length === 1 && touch ? { x: touch.clientX, y: touch.clientY } : null;
  };
  const onTouchEnd = (event: TouchEvent) => {
    const start = swipeStart.current;
    swipeStart.current = null;
    const touch = event.changedTouches[0];
    if (!start || !touch) return;
    const dx = touch.clientX - start.x;
    const dy = touch.clientY - start.y;
    if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < 2 * Math.abs(dy)) return;
    // Right to left, the next tab lies to the left: it is brought in by a swipe towards the right.
    const next = dx > 0 ? tab + 1 : tab - 1;
    if (next >= 0 && next < tabs.length) setTab(next);
  };

  if (loading) return <PatientFileSkeleton />;

  const header = (withStrip: boolean) => (
    <PatientFileHeader
      title="ملف المريض"
      onBack={goBack}
      scroller={scroller}
      strip={
        withStrip ? (
          <PatientFileTabStrip tabs={tabs} selected={tab} onSelect={setTab} idPrefix={idPrefix} />
        ) : undefined
      }
    />
  );

  return (
    <div
      ref={scroller}
      style={{ height: "100dvh", overflowY: "auto", overscrollBehaviorY: "none", background: PAGE }}
    >
      <QuorlaMeshBackground>
        {patient === null ? (
          <>
            {header(false)}
            <main style={{ maxWidth: CONTENT_MAX_WIDTH, margin: "0 auto", padding: "48px 24px" }}>
              <QuorlaEmptyState
                icon={CloudOffRounded}
                title="تعذر تحميل ملف المريض"
                subtitle={patientError ?? undefined}
                action={
                  <QuorlaGradientButton
                    label="إعادة المحاولة"
                    icon={RefreshRounded}
                    colors={[QuorlaPalette.accent, QuorlaPalette.primary]}
                    loading={reloading}
                    onPressed={onReload}
                  />
                }
              />
            </main>
          </>
        ) : (
          <>
            {header(true)}
            <main style={{ maxWidth: CONTENT_MAX_WIDTH, margin: "0 auto" }}>
              <div style={{ position: "relative", zIndex: 1, margin: "-28px 16px 0" }}>
                <PatientFileProfileCard
                  patient={patient}
                  activeMedications={
                    errors.medications !== null && lists.medications.length === 0 ? null : activeMedications
                  }
                  labs={errors.labs !== null && lists.labs.length === 0 ? null : lists.labs.length}
                  onAppointment={() => go("/appointments/add")}
                  onEdit={openEdit}
                />
              </div>
              {patientError !== null && (
                <div style={{ margin: "12px 16px 0" }}>
                  <QuorlaLoadError message={patientError} onRetry={onReload} />
                </div>
              )}
              <div
                ref={panel}
                role="tabpanel"
                id={patientFilePanelId(idPrefix, tab)}
                aria-labelledby={patientFileTabId(idPrefix, tab)}
                onTouchStart={onTouchStart}
                onTouchEnd={onTouchEnd}
                style={{
                  paddingTop: 16,
                  // Room to scroll any tab to its top under the pinned header.
                  minHeight: `calc(100dvh - ${PATIENT_FILE_PINNED_HEIGHT}px)`,
                }}
              >
                <Suspense fallback={<TabLoading />}>
                  {tab === 0 && (
                    <InfoTab
                      patient={patient}
                      records={lists.records}
                      medications={lists.medications}
                      labs={lists.labs}
                      invoices={lists.invoices}
                      summarySlot={
                        <PatientAiSummaryCard
                          patient={patient}
                          records={lists.records}
                          medications={lists.medications}
                          labs={lists.labs}
                          invoices={lists.invoices}
                          holder={summaryHolder}
                          unavailable={summaryUnavailable}
                          onRetry={onReload}
                        />
                      }
                    />
                  )}
                  {tab === 1 && (
                    <RecordsTab
                      patientId={patientId}
                      items={lists.records}
                      loadError={errors.records}
                      onReload={onReload}
                      aiAction={(access) => (
                        <Suspense fallback={null}>
                          <AiFormatButton access={access} />
                        </Suspense>
                      )}
                    />
                  )}
                  {tab === 2 && (
                    <PatientMedicationsTab
                      patientId={patientId}
                      items={lists.medications}
                      loadError={errors.medications}
                      onReload={onReload}
                    />
                  )}
                  {tab === 3 && (
                    <LabsTab
                      patientId={patientId}
                      items={lists.labs}
                      loadError={errors.labs}
                      onReload={onReload}
                    />
                  )}
                  {tab === 4 && (
                    <FilesTab
                      patientId={patientId}
                      items={lists.files}
                      loadError={errors.files}
                      onReload={onReload}
                    />
                  )}
                  {tab === 5 && (
                    <InvoicesTab
                      patientId={patientId}
                      items={lists.invoices}
                      loadError={errors.invoices}
                      onReload={onReload}
                    />
                  )}
                  {tab === 6 && <FamilyTab patientId={patientId} patientName={readText(patient.name)} />}
                </Suspense>
              </div>
            </main>
          </>
        )}
      </QuorlaMeshBackground>
    </div>
  );
}
