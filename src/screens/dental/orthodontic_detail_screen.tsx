import CircularProgress from "@mui/material/CircularProgress";
import { useCallback, useEffect, useRef, useState } from "react";
import { type JsonObject, textOf } from "../../models/json_fields";
import {
  orthoDisplayName,
  orthoSessionProgress,
  orthoText,
  orthoTotalSessions,
} from "../../models/ortho_case";
import { OrthoFinanceSummary } from "../../models/ortho_finance";
import { orthoCaseTypeLabel, orthoStatusColor, orthoStatusLabel } from "../../models/ortho_vocabulary";
import { AuthService } from "../../services/auth_service";
import { ImagePickException, ImagePickService, type PhotoSource } from "../../services/image_pick_service";
import { EMPTY_ORTHO_CASE_FILE, OrthodonticService } from "../../services/orthodontic_service";
import { QuorlaOrthoPalette, QuorlaPalette } from "../../theme/palette";
import { QuorlaMeshBackground } from "../../theme/quorla_ui";
import { useQuorlaGoBack } from "../../widgets/back_rules";
import {
  QUORLA_SHEET_UNAVAILABLE,
  showQuorlaSheet,
  showQuorlaTrackedSheet,
} from "../../widgets/bottom_sheet";
import { quorlaOnDemand, useQuorlaOnDemand } from "../../widgets/on_demand";
import { OrthoCaseHeader } from "../../widgets/ortho/ortho_case_header";
import { OrthoOverviewTab } from "../../widgets/ortho/ortho_overview_tab";
import { OrthoPhotosTab } from "../../widgets/ortho/ortho_photos_tab";
import { QUORLA_COLUMN_WIDTH } from "../../widgets/quorla_column";
import { QuorlaLoadError } from "../../widgets/quorla_load_error";
import { QuorlaLoadView } from "../../widgets/quorla_load_view";
import { quorlaShowSnack } from "../../widgets/quorla_snack";
import { quorlaSheetOnDemand } from "../../widgets/sheet_on_demand";
import { useQuorlaAction } from "../../widgets/use_quorla_action";
import { useQuorlaLoad } from "../../widgets/use_quorla_load";
import { thrownText } from "../../widgets/use_quorla_sheet_save";

// The sheets (their forms and fields) are fetched when first opened: the case shows without them.
const OrthodonticSessionSheet = quorlaSheetOnDemand(() =>
  import("./orthodontic_session_sheet").then((m) => m.OrthodonticSessionSheet),
);
const OrthodonticPaymentSheet = quorlaSheetOnDemand(() =>
  import("./orthodontic_payment_sheet").then((m) => m.OrthodonticPaymentSheet),
);
const OrthodonticPhotoSheet = quorlaSheetOnDemand(() =>
  import("./orthodontic_photo_sheet").then((m) => m.OrthodonticPhotoSheet),
);

// The sessions' and payments' lists (with the windowing that builds their cards) are fetched when one
// of their tabs is first picked: the case opens on its overview without them.
const listTabs = quorlaOnDemand(() =>
  Promise.all([
    import("../../widgets/ortho/ortho_sessions_tab"),
    import("../../widgets/ortho/ortho_payments_tab"),
  ]).then(([sessions, payments]) => ({
    Sessions: sessions.OrthoSessionsTab,
    Payments: payments.OrthoPaymentsTab,
  })),
);

const ROSE = QuorlaPalette.rose;

/** What a failed pick or upload says: the picker's own words, else the failure's text. */
const photoFailureText = (failure: unknown) =>
  failure instanceof ImagePickException ? failure.message : `خطأ: ${thrownText(failure)}`;

/**
 * One orthodontic case: header with its progress, and four tabs (overview, sessions, payments,
 * photos). Every write reloads the whole case, with the spinner, as on the first load. A failed load
 * keeps what was shown and offers a retry; the report waits for a load that worked.
 */
export function OrthodonticDetailScreen({ caseId, patientName }: { caseId: number; patientName: string }) {
  const loadCase = useCallback(() => OrthodonticService.loadCase(caseId), [caseId]);
  const load = useQuorlaLoad(loadCase, caseId);
  const goBack = useQuorlaGoBack();
  const [tab, setTab] = useState(0);
  // The page's scroller under the header, which the sessions' and payments' windowed lists follow.
  const scroller = useRef<HTMLElement>(null);
  const [lists, loadLists] = useQuorlaOnDemand(listTabs);
  const [listsFailed, setListsFailed] = useState(false);
  const listTab = tab === 1 || tab === 2;
  useEffect(() => {
    if (!listTab || lists || listsFailed) return;
    let shown = true;
    loadLists().catch(() => {
      if (shown) setListsFailed(true);
    });
    return () => {
      shown = false;
    };
  }, [listTab, lists, listsFailed, loadLists]);
  // The messages about the payments (a collect's, a new payment's) are one topic: the newest replaces
  // the older rather than waiting behind it.
  const [paymentsTopic] = useState(() => Symbol("payments"));
  const reload = () => load.reload({ spinner: true });
  const action = useQuorlaAction({ reload, topic: paymentsTopic });
  const exporting = action.busy("export");
  const uploading = action.busy("upload");

  const file = load.data ?? EMPTY_ORTHO_CASE_FILE;
  // The report takes the lists as they stand when it starts, even if a reload lands meanwhile.
  const fileRef = useRef(file);
  fileRef.current = file;
  const { caseMap, sessions, payments, photos } = file;
  const displayName = orthoDisplayName(caseMap, patientName);
  const finance = OrthoFinanceSummary.from(caseMap, payments);
  const planned = orthoTotalSessions(caseMap);
  const type = textOf(caseMap.case_type);
  const status = textOf(caseMap.status);
  const loaded = load.data !== undefined;

  // One report at a time, from a case that loaded; a second tap while it is being made does nothing.
  const exportPdf = () => {
    if (load.loading || !loaded) return;
    void action.run("export", {
      send: async () => {
        try {
          const doctor = await AuthService.getSavedDoctor();
          const [{ OrthodonticPdfService }, { pdfHandOffMessage }] = await Promise.all([
            import("../../services/orthodontic_pdf_service"),
            import("../../services/pdf_font_service"),
          ]);
          const now = fileRef.current;
          const outcome = await OrthodonticPdfService.shareReport(
            now.caseMap,
            doctor,
            orthoDisplayName(now.caseMap, patientName),
            now.payments,
            now.photos,
            now.sessions,
          );
          // Says where the file went: a download is no preview; a share the doctor closed says nothing.
          const said = pdfHandOffMessage(outcome);
          if (said) quorlaShowSnack(said);
          return { ok: true };
        } catch (failure) {
          return { ok: false, message: `فشل تصدير PDF: ${thrownText(failure)}` };
        }
      },
      failure: "فشل تصدير PDF",
      reload: false,
    });
  };

  const showAddSession = () =>
    void showQuorlaTrackedSheet((shown) => (
      <OrthodonticSessionSheet
        shown={shown}
        caseId={caseId}
        patientId={orthoText(caseMap.patient_id)}
        displayName={displayName}
        onSaved={reload}
      />
    ));

  const showAddPayment = () =>
    void showQuorlaTrackedSheet((shown) => (
      <OrthodonticPaymentSheet
        shown={shown}
        caseId={caseId}
        displayName={displayName}
        onSaved={reload}
        topic={paymentsTopic}
      />
    ));

  const collect = async (payment: JsonObject) => {
    await action.run(`collect-${orthoText(payment.id)}`, {
      send: () => OrthodonticService.collectPayment(payment),
      success: "تم تحصيل الدفعة",
      failure: "فشل تحصيل الدفعة",
    });
  };

  const pickAndUpload = async (source: PhotoSource, stage: string) => {
    let photo: File | null;
    try {
      // Called within the tap on the source: the chooser opens before anything is awaited.
      photo = await ImagePickService.pickClinicalPhoto(source);
    } catch (failure) {
      if (action.mounted()) quorlaShowSnack(photoFailureText(failure), { color: ROSE });
      return;
    }
    if (photo === null) return;
    const picked = photo;
    await action.run("upload", {
      send: async () => {
        try {
          return await OrthodonticService.uploadPhoto(caseId, picked, stage);
        } catch (failure) {
          return { ok: false, message: photoFailureText(failure) };
        }
      },
      success: "تم رفع الصورة",
      failure: "فشل رفع الصورة",
    });
  };

  const showUploadPhoto = () =>
    void showQuorlaSheet(() => (
      <OrthodonticPhotoSheet
        uploading={uploading}
        onPick={(source, stage) => void pickAndUpload(source, stage)}
      />
    ));

  return (
    <QuorlaMeshBackground style={{ height: "100dvh", display: "flex", flexDirection: "column" }}>
      <OrthoCaseHeader
        title={displayName}
        figures={
          loaded
            ? {
                typeLabel: orthoCaseTypeLabel(type),
                statusLabel: orthoStatusLabel(status),
                statusColor: orthoStatusColor(status),
                startDate: orthoText(caseMap.start_date),
                done: sessions.length,
                planned,
                progress: orthoSessionProgress(sessions.length, planned),
                counts: { sessions: sessions.length, payments: payments.length, photos: photos.length },
              }
            : null
        }
        exporting={exporting}
        exportDisabled={exporting || load.loading || !loaded}
        onBack={goBack}
        onExport={exportPdf}
        onRefresh={reload}
        tab={tab}
        onTab={setTab}
      />
      <main
        ref={scroller}
        style={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehavior: "contain" }}
      >
        <div style={{ maxWidth: QUORLA_COLUMN_WIDTH.form, marginInline: "auto" }}>
          <QuorlaLoadView
            load={load}
            variant="page"
            pinnedTop={8}
            pinnedMargin="16px 16px 0"
            placeholder={
              <div style={{ display: "flex", justifyContent: "center", padding: "64px 0" }}>
                <CircularProgress aria-label="جارٍ التحميل" sx={{ color: QuorlaOrthoPalette.violet }} />
              </div>
            }
          >
            {() => (
              <div role="tabpanel" aria-label={["نظرة عامة", "الجلسات", "الدفعات", "الصور"][tab]}>
                {tab === 0 && (
                  <OrthoOverviewTab
                    caseMap={caseMap}
                    finance={finance}
                    hasPayments={payments.length > 0}
                    exporting={exporting}
                    onExport={exportPdf}
                  />
                )}
                {listTab && !lists && (
                  <div style={{ padding: 16 }}>
                    {listsFailed ? (
                      // A retry clears the failure, which fetches again.
                      <QuorlaLoadError
                        message={QUORLA_SHEET_UNAVAILABLE}
                        onRetry={() => setListsFailed(false)}
                      />
                    ) : (
                      <div style={{ display: "flex", justifyContent: "center", padding: "48px 0" }}>
                        <CircularProgress
                          aria-label="جارٍ التحميل"
                          sx={{ color: QuorlaOrthoPalette.violet }}
                        />
                      </div>
                    )}
                  </div>
                )}
                {tab === 1 && lists && (
                  <lists.Sessions sessions={sessions} onAdd={showAddSession} scroller={scroller} />
                )}
                {tab === 2 && lists && (
                  <lists.Payments
                    payments={payments}
                    finance={finance}
                    onAdd={showAddPayment}
                    onCollect={collect}
                    scroller={scroller}
                  />
                )}
                {tab === 3 && (
                  <OrthoPhotosTab
                    photos={photos}
                    uploading={uploading}
                    photoUrl={OrthodonticService.photoUrl}
                    onUpload={showUploadPhoto}
                  />
                )}
              </div>
            )}
          </QuorlaLoadView>
        </div>
      </main>
    </QuorlaMeshBackground>
  );
}
