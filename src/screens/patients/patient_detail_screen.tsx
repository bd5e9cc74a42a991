import CloudOffRounded from "@mui/icons-material/CloudOffRounded";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import { useCallback, useEffect, useId, useRef, useState } from "react";
import { QuorlaPalette } from "../../theme/palette";
import { QuorlaEmptyState, QuorlaGradientButton, QuorlaMeshBackground } from "../../theme/quorla_ui";
import { useAiSummaryHolder } from "../../widgets/ai/ai_summary_card";
import { useQuorlaGoBack } from "../../widgets/back_rules";
import { useQuorlaNavigator } from "../../widgets/navigation";
import { PATIENT_FILE_PINNED_HEIGHT, PatientFileHeader } from "../../widgets/patients/patient_file_header";
import {
  activeMedicationCount,
  type PatientFileData,
  usePatientFileLoad,
} from "../../widgets/patients/patient_file_load";
import { PatientFileProfileCard } from "../../widgets/patients/patient_file_profile_card";
import { PatientFileScroller } from "../../widgets/patients/patient_file_scroller";
import { PatientFileSkeleton } from "../../widgets/patients/patient_file_skeleton";
import {
  PatientFileTabStrip,
  patientFilePanelId,
  patientFileTabId,
} from "../../widgets/patients/patient_file_tab_strip";
import { QuorlaLoadError } from "../../widgets/quorla_load_error";
import { QUORLA_COLUMN_WIDTH } from "../../widgets/quorla_page";
import { useEntryDraft } from "../../widgets/use_entry_draft";
import {
  PatientFileTabContent,
  patientFileTabs,
  prefetchPatientFileTab,
  useTabSwipe,
} from "./patient_file_tabs";

const PAGE = QuorlaPalette.homeFill;
const CONTENT_MAX_WIDTH = QUORLA_COLUMN_WIDTH.list;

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
  const [tab, setTab] = useEntryDraft(`tab ${patientId}`, 0);
  useEffect(() => prefetchPatientFileTab(tab), [tab]);
  // The summary outlives switches between tabs, for as long as this patient's file is open.
  const summaryHolder = useAiSummaryHolder(patientId);
  const idPrefix = useId().replace(/[^a-zA-Z0-9_-]/g, "");
  // A tab's write waits for this reload, so its row stays busy until the new list shows.
  const onReload = useCallback(() => reload(), [reload]);

  const { patient, patientError, lists, errors } = data;
  const tabs = patientFileTabs(data);
  const swipe = useTabSwipe(tab, tabs.length, setTab);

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
                    errors.medications !== null && lists.medications.length === 0
                      ? null
                      : activeMedicationCount(lists.medications)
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
                onTouchStart={swipe.onTouchStart}
                onTouchEnd={swipe.onTouchEnd}
                style={{
                  paddingTop: 16,
                  // Room to scroll any tab to its top under the pinned header.
                  minHeight: `calc(100dvh - ${PATIENT_FILE_PINNED_HEIGHT}px)`,
                }}
              >
                {/* The tabs' lists scroll with this page and build only the rows near the screen. */}
                <PatientFileScroller.Provider value={scroller}>
                  <PatientFileTabContent
                    tab={tab}
                    patientId={patientId}
                    patient={patient}
                    data={data}
                    onReload={onReload}
                    summaryHolder={summaryHolder}
                  />
                </PatientFileScroller.Provider>
              </div>
            </main>
          </>
        )}
      </QuorlaMeshBackground>
    </div>
  );
}
