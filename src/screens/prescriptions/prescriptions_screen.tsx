import AddRounded from "@mui/icons-material/AddRounded";
import CalendarMonthRounded from "@mui/icons-material/CalendarMonthRounded";
import ReceiptLongRounded from "@mui/icons-material/ReceiptLongRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { useCallback, useMemo, useRef, useState } from "react";
import { replyMessage } from "../../services/api_service";
import {
  filterPrescriptions,
  isRxDeleteResponse,
  type PrescriptionRecord,
  recordId,
  rxMedsText,
  rxText,
  thisMonthCount,
} from "../../services/prescription_rules";
import { PrescriptionService } from "../../services/prescription_service";
import { QuorlaPalette } from "../../theme/palette";
import { QuorlaEmptyState, QuorlaGradientButton, QuorlaStatTile } from "../../theme/quorla_ui";
import { QuorlaTypography } from "../../theme/typography";
import { showQuorlaSheet, showQuorlaTrackedSheet } from "../../widgets/bottom_sheet";
import { useQuorlaNavigator } from "../../widgets/navigation";
import { AreaPage, AreaSearchField } from "../../widgets/orders/area_page";
import { QuorlaConfirmDialogOnDemand as QuorlaConfirmDialog } from "../../widgets/quorla_confirm_dialog_on_demand";
import { QuorlaLoadView } from "../../widgets/quorla_load_view";
import { quorlaShowSnack } from "../../widgets/quorla_snack";
import { quorlaSheetOnDemand } from "../../widgets/sheet_on_demand";
import { useMountedRef } from "../../widgets/use_mounted_ref";
import { useQuorlaLoad } from "../../widgets/use_quorla_load";
import { PrescriptionCard } from "./prescription_card";
import type { PrescriptionDetailAction } from "./prescription_detail_sheet";

// The sheets (the form with its fields, the detail) are fetched when first opened: the list shows
// without them.
const PrescriptionFormSheet = quorlaSheetOnDemand(() =>
  import("./prescription_form_sheet").then((m) => m.PrescriptionFormSheet),
);
const PrescriptionDetailSheet = quorlaSheetOnDemand(() =>
  import("./prescription_detail_sheet").then((m) => m.PrescriptionDetailSheet),
);

const RX_VIOLET = QuorlaPalette.violet;
const RX_VIOLET_DARK = QuorlaPalette.violetInk;
const GREEN = QuorlaPalette.success;
const HEADER_GRADIENT = `linear-gradient(to bottom left, ${RX_VIOLET_DARK}, ${RX_VIOLET})`;
const NONE: readonly PrescriptionRecord[] = [];

/**
 * Every prescription of the doctor with two counters and a search; a prescription opens in a detail
 * sheet to edit it, send it by WhatsApp, open the patient's file or delete it.
 */
export function PrescriptionsScreen() {
  const prescriptions = useQuorlaLoad(PrescriptionService.list);
  const { push } = useQuorlaNavigator();
  const mounted = useMountedRef();
  const [search, setSearch] = useState("");
  const [asking, setAsking] = useState<PrescriptionRecord | null>(null);
  const deleting = useRef(false);
  // Every load of this screen shows its full-screen spinner, the reload after its own writes included.
  const { reload: reloadList } = prescriptions;
  const reload = useCallback(() => void reloadList({ spinner: true }), [reloadList]);

  const records = prescriptions.data ?? NONE;
  const shown = useMemo(() => filterPrescriptions(records, search), [records, search]);

  const openForm = (record?: PrescriptionRecord) =>
    void showQuorlaTrackedSheet((isShown) => (
      <PrescriptionFormSheet record={record} onSaved={reload} shown={isShown} />
    ));

  const openDetail = async (record: PrescriptionRecord) => {
    const action = await showQuorlaSheet<PrescriptionDetailAction>((close) => (
      <PrescriptionDetailSheet record={record} onAction={close} />
    ));
    if (!mounted.current) return;
    if (action === "edit") openForm(record);
    else if (action === "delete") setAsking(record);
    else if (action === "patient") {
      const patientId = recordId(record.patient_id);
      if (patientId !== null) push(`/patients/${patientId}`);
    }
  };

  const remove = async (record: PrescriptionRecord) => {
    const id = recordId(record.id);
    if (id === null || deleting.current) return;
    deleting.current = true;
    try {
      const reply = await PrescriptionService.remove(id);
      if (!mounted.current) return;
      if (isRxDeleteResponse(reply)) {
        reload();
        quorlaShowSnack("تم حذف الوصفة", { color: GREEN });
      } else {
        quorlaShowSnack(replyMessage(reply, "تعذّر الحذف"), { color: QuorlaPalette.rose });
      }
    } finally {
      deleting.current = false;
    }
  };

  const onAnswer = (yes: boolean) => {
    const record = asking;
    setAsking(null);
    if (yes && record !== null) void remove(record);
  };

  return (
    <AreaPage
      title="الوصفات الطبية"
      subtitle="إدارة وصفات مرضاك"
      gradient={HEADER_GRADIENT}
      barColor={RX_VIOLET_DARK}
      color={RX_VIOLET}
      loading={prescriptions.loading}
      onRefresh={reload}
      trailing={
        <Button
          size="small"
          startIcon={<AddRounded />}
          onClick={() => openForm()}
          sx={{
            ...QuorlaTypography.bodyBold({ size: 12, color: QuorlaPalette.white }),
            borderRadius: "12px",
            backgroundColor: "rgba(255, 255, 255, 0.18)",
            "&:hover": { backgroundColor: "rgba(255, 255, 255, 0.28)" },
          }}
        >
          وصفة جديدة
        </Button>
      }
    >
      {/* Counters only over a list that loaded: a failed first load is not "0 prescriptions". */}
      {prescriptions.data !== undefined && (
        <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: "10px" }}>
          <QuorlaStatTile
            icon={ReceiptLongRounded}
            label="إجمالي الوصفات"
            value={String(records.length)}
            color={RX_VIOLET}
          />
          <QuorlaStatTile
            icon={CalendarMonthRounded}
            label="هذا الشهر"
            value={String(thisMonthCount(records))}
            color={GREEN}
          />
        </Box>
      )}
      <QuorlaGradientButton
        label="وصفة جديدة"
        icon={AddRounded}
        colors={[RX_VIOLET, RX_VIOLET_DARK]}
        onPressed={() => openForm()}
      />
      <AreaSearchField
        value={search}
        onChange={setSearch}
        label="بحث في الوصفات"
        hint="بحث بالمريض، التشخيص، أو الدواء..."
      />
      <QuorlaLoadView
        load={prescriptions}
        errorPadding="0"
        color={RX_VIOLET}
        isEmpty={() => shown.length === 0}
        empty={
          <Box sx={{ paddingTop: "24px" }}>
            {search !== "" ? (
              <QuorlaEmptyState
                icon={ReceiptLongRounded}
                title="لا توجد نتائج"
                subtitle="جرّب كلمة بحث أخرى"
              />
            ) : (
              <QuorlaEmptyState
                icon={ReceiptLongRounded}
                title="لا توجد وصفات"
                subtitle="ابدأ بإنشاء أول وصفة طبية"
                action={
                  <QuorlaGradientButton
                    label="وصفة جديدة"
                    icon={AddRounded}
                    colors={[RX_VIOLET, RX_VIOLET_DARK]}
                    onPressed={() => openForm()}
                  />
                }
              />
            )}
          </Box>
        }
      >
        {() => (
          <Box
            component="section"
            aria-label="الوصفات"
            sx={{ display: "flex", flexDirection: "column", gap: "10px" }}
          >
            {shown.map((record, index) => (
              <PrescriptionCard
                key={`${rxText(record.id)}-${index}`}
                record={record}
                medicines={rxMedsText(record)}
                onTap={() => void openDetail(record)}
              />
            ))}
          </Box>
        )}
      </QuorlaLoadView>
      <QuorlaConfirmDialog
        open={asking !== null}
        title="حذف الوصفة"
        message={`حذف وصفة ${rxText(asking?.patient_name)}؟`}
        cancelLabel="إلغاء"
        confirmLabel="حذف"
        confirmColor={QuorlaPalette.rose}
        confirmHoverColor="#DB2777"
        onAnswer={onAnswer}
      />
    </AreaPage>
  );
}
