import CircularProgress from "@mui/material/CircularProgress";
import { useCallback, useRef, useState } from "react";
import { type JsonObject, textOf } from "../../models/json_fields";
import {
  orthoDisplayName,
  orthoSessionProgress,
  orthoText,
  orthoTotalSessions,
} from "../../models/ortho_case";
import { OrthoFinanceSummary } from "../../models/ortho_finance";
import { orthoCaseTypeLabel, orthoStatusColor, orthoStatusLabel } from "../../models/ortho_vocabulary";
import { replyMessage, replySucceeded } from "../../services/api_service";
import { AuthService } from "../../services/auth_service";
import { ImagePickException, ImagePickService, type PhotoSource } from "../../services/image_pick_service";
import { EMPTY_ORTHO_CASE_FILE, OrthodonticService } from "../../services/orthodontic_service";
import { QuorlaOrthoPalette, QuorlaPalette } from "../../theme/palette";
import { QuorlaMeshBackground } from "../../theme/quorla_ui";
import { useQuorlaGoBack } from "../../widgets/back_rules";
import { showQuorlaSheet, showQuorlaTrackedSheet } from "../../widgets/bottom_sheet";
import { OrthoCaseHeader } from "../../widgets/ortho/ortho_case_header";
import { OrthoOverviewTab } from "../../widgets/ortho/ortho_overview_tab";
import { OrthoPaymentsTab } from "../../widgets/ortho/ortho_payments_tab";
import { OrthoPhotosTab } from "../../widgets/ortho/ortho_photos_tab";
import { OrthoSessionsTab } from "../../widgets/ortho/ortho_sessions_tab";
import { QuorlaLoadView } from "../../widgets/quorla_load_view";
import { quorlaShowSnack } from "../../widgets/quorla_snack";
import { useMountedRef } from "../../widgets/use_mounted_ref";
import { useQuorlaLoad } from "../../widgets/use_quorla_load";
import { thrownText } from "../../widgets/use_quorla_sheet_save";
import { OrthodonticPaymentSheet } from "./orthodontic_payment_sheet";
import { OrthodonticPhotoSheet } from "./orthodontic_photo_sheet";
import { OrthodonticSessionSheet } from "./orthodontic_session_sheet";

const ROSE = QuorlaPalette.rose;

/**
 * One orthodontic case: header with its progress, and four tabs (overview, sessions, payments,
 * photos). Every write reloads the whole case, with the spinner, as on the first load. A failed load
 * keeps what was shown and offers a retry; the report waits for a load that worked.
 */
export function OrthodonticDetailScreen({ caseId, patientName }: { caseId: number; patientName: string }) {
  const loadCase = useCallback(() => OrthodonticService.loadCase(caseId), [caseId]);
  const load = useQuorlaLoad(loadCase, caseId);
  const goBack = useQuorlaGoBack();
  const mounted = useMountedRef();
  const [tab, setTab] = useState(0);
  const [exporting, setExporting] = useState(false);
  const exportingNow = useRef(false);
  const [uploading, setUploading] = useState(false);
  // While a sheet covers the page, snack bars keep their usual place instead of rising over the sheet.
  const [sheetOpen, setSheetOpen] = useState(false);
  const whileOpen = (closed: Promise<unknown>) => {
    setSheetOpen(true);
    void closed.finally(() => {
      if (mounted.current) setSheetOpen(false);
    });
  };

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

  const reload = () => void load.reload({ spinner: true });

  const exportPdf = async () => {
    if (exportingNow.current || load.loading || !loaded) return;
    exportingNow.current = true;
    setExporting(true);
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
      const said = pdfHandOffMessage(outcome);
      if (mounted.current && said) quorlaShowSnack(said);
    } catch (failure) {
      if (mounted.current) quorlaShowSnack(`فشل تصدير PDF: ${thrownText(failure)}`, { color: ROSE });
    } finally {
      exportingNow.current = false;
      if (mounted.current) setExporting(false);
    }
  };

  const showAddSession = () =>
    whileOpen(
      showQuorlaTrackedSheet((shown) => (
        <OrthodonticSessionSheet
          shown={shown}
          caseId={caseId}
          patientId={orthoText(caseMap.patient_id)}
          displayName={displayName}
          onSaved={reload}
        />
      )),
    );

  const showAddPayment = () =>
    whileOpen(
      showQuorlaTrackedSheet((shown) => (
        <OrthodonticPaymentSheet shown={shown} caseId={caseId} displayName={displayName} onSaved={reload} />
      )),
    );

  const collect = async (payment: JsonObject) => {
    const reply = await OrthodonticService.collectPayment(payment);
    if (!mounted.current) return;
    if (replySucceeded(reply)) {
      quorlaShowSnack("تم تحصيل الدفعة");
      reload();
    } else {
      quorlaShowSnack(replyMessage(reply, "فشل تحصيل الدفعة"), { color: ROSE });
    }
  };

  const pickAndUpload = async (source: PhotoSource, stage: string) => {
    try {
      // Called within the tap on the source: the chooser opens before anything is awaited.
      const photo = await ImagePickService.pickClinicalPhoto(source);
      if (photo === null || !mounted.current) return;
      setUploading(true);
      const reply = await OrthodonticService.uploadPhoto(caseId, photo, stage);
      if (!mounted.current) return;
      setUploading(false);
      if (replySucceeded(reply)) {
        quorlaShowSnack("تم رفع الصورة");
        reload();
      } else {
        quorlaShowSnack(replyMessage(reply, "فشل رفع الصورة"), { color: ROSE });
      }
    } catch (failure) {
      if (!mounted.current) return;
      setUploading(false);
      const message = failure instanceof ImagePickException ? failure.message : `خطأ: ${thrownText(failure)}`;
      quorlaShowSnack(message, { color: ROSE });
    }
  };

  const showUploadPhoto = () =>
    whileOpen(
      showQuorlaSheet(() => (
        <OrthodonticPhotoSheet
          uploading={uploading}
          onPick={(source, stage) => void pickAndUpload(source, stage)}
        />
      )),
    );

  return (
    <QuorlaMeshBackground style={{ height: "100dvh", display: "flex", flexDirection: "column" }}>
      <OrthoCaseHeader
        title={displayName}
        typeLabel={orthoCaseTypeLabel(type)}
        statusLabel={orthoStatusLabel(status)}
        statusColor={orthoStatusColor(status)}
        startDate={orthoText(caseMap.start_date)}
        done={sessions.length}
        planned={planned}
        progress={orthoSessionProgress(sessions.length, planned)}
        exporting={exporting}
        exportDisabled={exporting || load.loading || !loaded}
        onBack={goBack}
        onExport={() => void exportPdf()}
        onRefresh={reload}
        tab={tab}
        onTab={setTab}
        counts={{ sessions: sessions.length, payments: payments.length, photos: photos.length }}
      />
      <main style={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehavior: "contain" }}>
        <div style={{ maxWidth: 640, marginInline: "auto" }}>
          <QuorlaLoadView
            load={load}
            errorPadding="16px 16px 0"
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
                    onExport={() => void exportPdf()}
                  />
                )}
                {tab === 1 && (
                  <OrthoSessionsTab sessions={sessions} onAdd={showAddSession} covered={sheetOpen} />
                )}
                {tab === 2 && (
                  <OrthoPaymentsTab
                    payments={payments}
                    finance={finance}
                    onAdd={showAddPayment}
                    onCollect={collect}
                    covered={sheetOpen}
                  />
                )}
                {tab === 3 && (
                  <OrthoPhotosTab
                    photos={photos}
                    uploading={uploading}
                    photoUrl={OrthodonticService.photoUrl}
                    onUpload={showUploadPhoto}
                    covered={sheetOpen}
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
