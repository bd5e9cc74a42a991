import FamilyRestroomRounded from "@mui/icons-material/FamilyRestroomRounded";
import HistoryRounded from "@mui/icons-material/HistoryRounded";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import MedicationRounded from "@mui/icons-material/MedicationRounded";
import PhotoLibraryRounded from "@mui/icons-material/PhotoLibraryRounded";
import ReceiptRounded from "@mui/icons-material/ReceiptRounded";
import ScienceRounded from "@mui/icons-material/ScienceRounded";
import CircularProgress from "@mui/material/CircularProgress";
import { lazy, Suspense, type TouchEvent, useRef } from "react";
import { readText } from "../../models/json_fields";
import { type AiSummaryHolder, PatientAiSummaryCard } from "../../widgets/ai/ai_summary_card";
import { activeMedicationCount, type PatientFileData } from "../../widgets/patients/patient_file_load";
import type { PatientFileTab } from "../../widgets/patients/patient_file_tab_strip";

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

/** Starts fetching a tab's code; a failed fetch is retried, and shown, when the tab renders. */
export function prefetchPatientFileTab(tab: number): void {
  void TAB_MODULES[tab]?.().catch(() => {});
}

/** The strip's seven tabs, with the count of each list and a mark where it failed to load. */
export function patientFileTabs({ lists, errors }: PatientFileData): PatientFileTab[] {
  return [
    { label: "المعلومات", icon: InfoOutlined },
    { label: "السجل", icon: HistoryRounded, count: lists.records.length, failed: errors.records !== null },
    {
      label: "الأدوية",
      icon: MedicationRounded,
      count: activeMedicationCount(lists.medications),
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
}

/** Touch handlers that change the tab on a sideways swipe. */
export function useTabSwipe(tab: number, count: number, setTab: (tab: number) => void) {
  const swipeStart = useRef<{ x: number; y: number } | null>(null);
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
    if (next >= 0 && next < count) setTab(next);
  };
  return { onTouchStart, onTouchEnd };
}

function TabLoading() {
  return (
    <div style={{ display: "flex", justifyContent: "center", padding: 32 }}>
      <CircularProgress size={28} aria-label="جاري التحميل" />
    </div>
  );
}

/**
 * The shown tab of the file, handed its list, its load failure and the file's reload. The file owns
 * the data; a tab that writes waits for `onReload`, and the whole file loads again without the skeleton.
 */
export function PatientFileTabContent({
  tab,
  patientId,
  patient,
  data,
  onReload,
  summaryHolder,
}: {
  tab: number;
  patientId: number;
  patient: Record<string, unknown>;
  data: PatientFileData;
  onReload: () => Promise<void>;
  summaryHolder: AiSummaryHolder;
}) {
  const { lists, errors } = data;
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
  return (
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
        <LabsTab patientId={patientId} items={lists.labs} loadError={errors.labs} onReload={onReload} />
      )}
      {tab === 4 && (
        <FilesTab patientId={patientId} items={lists.files} loadError={errors.files} onReload={onReload} />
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
  );
}
