import ChatRounded from "@mui/icons-material/ChatRounded";
import DeleteOutlineRounded from "@mui/icons-material/DeleteOutlineRounded";
import EditRounded from "@mui/icons-material/EditRounded";
import MedicalInformationRounded from "@mui/icons-material/MedicalInformationRounded";
import MedicationRounded from "@mui/icons-material/MedicationRounded";
import NotesRounded from "@mui/icons-material/NotesRounded";
import PersonRounded from "@mui/icons-material/PersonRounded";
import ReceiptLongRounded from "@mui/icons-material/ReceiptLongRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import { useEffect, useState } from "react";
import {
  type PrescriptionRecord,
  prescriptionWhatsAppMessage,
  recordId,
  rxMedsText,
  rxPatientPhone,
  rxText,
} from "../../services/prescription_rules";
import { PrescriptionService } from "../../services/prescription_service";
import { QuorlaUrl } from "../../services/quorla_url";
import { alpha, QuorlaFrontDeskPalette, QuorlaPalette } from "../../theme/palette";
import { QuorlaMixedText } from "../../theme/quorla_mixed_text";
import { type QuorlaIcon, QuorlaIconBox, QuorlaSheetScaffold } from "../../theme/quorla_ui";
import { QuorlaTypography } from "../../theme/typography";
import { quorlaShowSnack } from "../../widgets/quorla_snack";
import { RX_VIOLET } from "./prescription_look";

/** Inline, so the right-to-left style pass does not mirror it: every line keeps to the right. */
const RIGHT_ALIGNED = { textAlign: "right" } as const;

const WHATSAPP_GREEN = QuorlaPalette.whatsapp;

/** What the doctor chose in the detail sheet; the screen acts on it once the sheet has closed. */
export type PrescriptionDetailAction = "edit" | "delete" | "patient";

/**
 * The patient's phone for the WhatsApp button: the record's own when it has one, else the patient
 * record's, fetched as soon as the sheet opens so that the tap can open the chat at once (a browser
 * opens a window only inside the tap). `null` while it is being fetched; "" when there is none.
 */
function usePatientPhone(record: PrescriptionRecord): string | null {
  const own = rxPatientPhone(record);
  const patientId = recordId(record.patient_id);
  const [fetched, setFetched] = useState<string | null>(own !== "" || patientId === null ? "" : null);
  useEffect(() => {
    if (own !== "" || patientId === null) return;
    let shown = true;
    void PrescriptionService.patientPhone(patientId).then((phone) => {
      if (shown) setFetched(phone);
    });
    return () => {
      shown = false;
    };
  }, [own, patientId]);
  return own !== "" ? own : fetched;
}

function DetailBlock({ label, value, icon: Icon }: { label: string; value: string; icon: QuorlaIcon }) {
  return (
    <Box
      sx={{
        padding: "12px 14px",
        borderRadius: "14px",
        backgroundColor: QuorlaPalette.sectionFill,
        border: `1px solid ${QuorlaPalette.border}`,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: "6px", marginBottom: "6px" }}>
        <Icon aria-hidden="true" sx={{ fontSize: 18, color: RX_VIOLET }} />
        <Box component="span" sx={QuorlaTypography.label({ size: 13, color: RX_VIOLET })}>
          {label}
        </Box>
      </Box>
      <Box
        style={RIGHT_ALIGNED}
        sx={{
          ...QuorlaTypography.body({ size: 14 }),
          whiteSpace: "pre-wrap",
          overflowWrap: "anywhere",
        }}
      >
        <QuorlaMixedText text={value} />
      </Box>
    </Box>
  );
}

/**
 * One prescription in full, with its actions. Edit and delete need the record's id, the patient file
 * its patient's: without them the action is not offered.
 */
export function PrescriptionDetailSheet({
  record,
  onAction,
}: {
  record: PrescriptionRecord;
  onAction: (action: PrescriptionDetailAction) => void;
}) {
  const phone = usePatientPhone(record);
  const medicines = rxMedsText(record);
  const diagnosis = rxText(record.diagnosis);
  const notes = rxText(record.notes);
  const hasId = recordId(record.id) !== null;
  const hasPatient = recordId(record.patient_id) !== null;

  const openWhatsApp = () => {
    if (phone === null) return;
    if (phone === "") {
      quorlaShowSnack("لا يوجد رقم للمريض", { color: QuorlaPalette.rose });
      return;
    }
    QuorlaUrl.whatsapp(phone, { message: prescriptionWhatsAppMessage(record) });
  };

  return (
    <QuorlaSheetScaffold
      title={rxText(record.patient_name)}
      color={QuorlaPalette.ink}
      leading={
        <QuorlaIconBox
          icon={ReceiptLongRounded}
          color={RX_VIOLET}
          size={44}
          iconSize={24}
          radius={14}
          tint={0.12}
        />
      }
      subtitle={<bdi>{rxText(record.prescription_date)}</bdi>}
      maxHeight="88dvh"
      // The sheet covers the navigation, and snack bars stand at the top while it is open: its actions
      // need clear only the safe area.
      bottomSpace="calc(env(safe-area-inset-bottom, 0px) + 16px)"
    >
      {/* The blocks scroll; the actions under them stay in view. */}
      <Box sx={{ flex: "1 1 auto", minHeight: 0, display: "flex", flexDirection: "column" }}>
        <Box sx={{ overflowY: "auto", minHeight: 0, display: "flex", flexDirection: "column", gap: "10px" }}>
          {diagnosis !== "" && (
            <DetailBlock label="التشخيص" value={diagnosis} icon={MedicalInformationRounded} />
          )}
          {medicines !== "" && <DetailBlock label="الأدوية" value={medicines} icon={MedicationRounded} />}
          {notes !== "" && <DetailBlock label="ملاحظات" value={notes} icon={NotesRounded} />}
        </Box>
        <Box sx={{ display: "flex", gap: "10px", marginTop: "16px" }}>
          {hasId && (
            <Button
              variant="outlined"
              startIcon={<EditRounded />}
              onClick={() => onAction("edit")}
              sx={{
                flex: "1 1 0",
                borderRadius: "14px",
                color: RX_VIOLET,
                borderColor: alpha(RX_VIOLET, 0.5),
              }}
            >
              تعديل
            </Button>
          )}
          <Button
            variant="contained"
            disableElevation
            aria-busy={phone === null || undefined}
            aria-disabled={phone === null || undefined}
            startIcon={
              phone === null ? (
                <CircularProgress
                  size={16}
                  thickness={5}
                  aria-label="جارٍ جلب رقم المريض"
                  sx={{ color: "white" }}
                />
              ) : (
                <ChatRounded />
              )
            }
            onClick={openWhatsApp}
            sx={{
              flex: "1 1 0",
              borderRadius: "14px",
              backgroundColor: WHATSAPP_GREEN,
              "&:hover": { backgroundColor: QuorlaFrontDeskPalette.whatsappDeep },
            }}
          >
            واتساب
          </Button>
        </Box>
        <Box sx={{ display: "flex", justifyContent: "space-between", marginTop: "6px" }}>
          <Button
            variant="text"
            startIcon={<PersonRounded />}
            disabled={!hasPatient}
            onClick={() => onAction("patient")}
            sx={{ color: QuorlaPalette.ink }}
          >
            ملف المريض
          </Button>
          {hasId && (
            <Button
              variant="text"
              startIcon={<DeleteOutlineRounded />}
              onClick={() => onAction("delete")}
              sx={{ color: QuorlaPalette.rose }}
            >
              حذف
            </Button>
          )}
        </Box>
      </Box>
    </QuorlaSheetScaffold>
  );
}
