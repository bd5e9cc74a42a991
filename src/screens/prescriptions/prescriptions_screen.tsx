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
import { AreaSearchField } from "../../widgets/orders/area_search_field";
import { QuorlaPage } from "../../widgets/quorla_page";
import { QuorlaWindowedList } from "../../widgets/quorla_windowed_list";
import { quorlaSheetOnDemand } from "../../widgets/sheet_on_demand";
import { useQuorlaAction } from "../../widgets/use_quorla_action";
import { useQuorlaLoad } from "../../widgets/use_quorla_load";
import { PrescriptionCard } from "./prescription_card";
import type { PrescriptionDetailAction } from "./prescription_detail_sheet";
import { RX_VIOLET, RX_VIOLET_DARK } from "./prescription_look";

// The sheets (the form with its fields, the detail) are fetched when first opened: the list shows
// without them.
const PrescriptionFormSheet = quorlaSheetOnDemand(() =>
  import("./prescription_form_sheet").then((m) => m.PrescriptionFormSheet),
);
const PrescriptionDetailSheet = quorlaSheetOnDemand(() =>
  import("./prescription_detail_sheet").then((m) => m.PrescriptionDetailSheet),
);

const GREEN = QuorlaPalette.success;
const HEADER_GRADIENT = `linear-gradient(to bottom left, ${RX_VIOLET_DARK}, ${RX_VIOLET})`;
const NONE: readonly PrescriptionRecord[] = [];
/** A card's usual height before it is measured (a long diagnosis or list of medicines makes it taller). */
const estimateCard = () => 165;
const prescriptionKey = (record: PrescriptionRecord, index: number) => `${rxText(record.id)}-${index}`;

/**
 * Every prescription of the doctor with two counters and a search; a prescription opens in a detail
 * sheet to edit it, send it by WhatsApp, open the patient's file or delete it.
 */
export function PrescriptionsScreen() {
  const prescriptions = useQuorlaLoad(PrescriptionService.list);
  const { push } = useQuorlaNavigator();
  const [search, setSearch] = useState("");
  const scroller = useRef<HTMLDivElement>(null);
  // Every load of this screen shows its full-screen spinner, the reload after its own writes included.
  const { reload: reloadList } = prescriptions;
  const spinnerReload = useCallback(() => reloadList({ spinner: true }), [reloadList]);
  const reload = useCallback(() => void spinnerReload(), [spinnerReload]);
  const action = useQuorlaAction({ reload: spinnerReload });

  const records = prescriptions.data ?? NONE;
  const shown = useMemo(() => filterPrescriptions(records, search), [records, search]);

  const openForm = (record?: PrescriptionRecord) =>
    void showQuorlaTrackedSheet((isShown) => (
      <PrescriptionFormSheet record={record} onSaved={reload} shown={isShown} />
    ));

  const remove = async (record: PrescriptionRecord) => {
    const id = recordId(record.id);
    if (id === null) return;
    const outcome = await action.run(id, {
      confirm: {
        title: "حذف الوصفة",
        message: `حذف وصفة ${rxText(record.patient_name)}؟`,
        confirmLabel: "حذف",
        cancelLabel: "إلغاء",
        color: QuorlaPalette.rose,
      },
      send: async () => {
        const reply = await PrescriptionService.remove(id);
        return isRxDeleteResponse(reply)
          ? { ok: true }
          : { ok: false, message: replyMessage(reply, "تعذّر الحذف") };
      },
      success: { text: "تم حذف الوصفة", color: GREEN },
      failure: "تعذّر الحذف",
    });
    // A refused or lost delete reloads too: the prescription may be gone all the same (its reply was
    // lost, or it was deleted elsewhere), and the list must show what the backend holds.
    if (outcome === "refused") reload();
  };

  const openDetail = async (record: PrescriptionRecord) => {
    const chosen = await showQuorlaSheet<PrescriptionDetailAction>((close) => (
      <PrescriptionDetailSheet record={record} onAction={close} />
    ));
    if (!action.mounted()) return;
    if (chosen === "edit") openForm(record);
    else if (chosen === "delete") void remove(record);
    else if (chosen === "patient") {
      const patientId = recordId(record.patient_id);
      if (patientId !== null) push(`/patients/${patientId}`);
    }
  };

  // One callback for every card, whatever this render's sheet handlers are, so the memoized cards
  // are not drawn again on each scroll step of the list.
  const openLatest = useRef(openDetail);
  openLatest.current = openDetail;
  const openRecord = useCallback((record: PrescriptionRecord) => void openLatest.current(record), []);

  const newButton = (
    <QuorlaGradientButton
      label="وصفة جديدة"
      icon={AddRounded}
      colors={[RX_VIOLET, RX_VIOLET_DARK]}
      onPressed={() => openForm()}
    />
  );

  return (
    <QuorlaPage
      title="الوصفات الطبية"
      subtitle="إدارة وصفات مرضاك"
      gradient={HEADER_GRADIENT}
      barColor={RX_VIOLET_DARK}
      color={RX_VIOLET}
      width="form"
      load={prescriptions}
      scrollerRef={scroller}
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
      {newButton}
      <AreaSearchField
        value={search}
        onChange={setSearch}
        label="بحث في الوصفات"
        hint="بحث بالمريض، التشخيص، أو الدواء..."
      />
      {shown.length > 0 ? (
        <Box component="section" aria-label="الوصفات">
          <QuorlaWindowedList
            items={shown}
            label="الوصفات"
            scroller={scroller}
            gap={10}
            estimateSize={estimateCard}
            getKey={prescriptionKey}
            renderItem={(record) => (
              <PrescriptionCard record={record} medicines={rxMedsText(record)} onOpen={openRecord} />
            )}
          />
        </Box>
      ) : (
        // A failed reload is no proof that there is nothing: the list shown before stays, or nothing.
        prescriptions.error === null && (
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
                action={newButton}
              />
            )}
          </Box>
        )
      )}
    </QuorlaPage>
  );
}
