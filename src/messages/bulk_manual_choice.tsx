import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import PhoneDisabledRounded from "@mui/icons-material/PhoneDisabledRounded";
import RadioButtonUncheckedRounded from "@mui/icons-material/RadioButtonUncheckedRounded";
import ButtonBase from "@mui/material/ButtonBase";
import { memo, useMemo, useRef } from "react";
import { QuorlaFrontDeskPalette as Desk, QuorlaPalette } from "../theme/palette";
import { QuorlaTypography, quorlaFade, quorlaInitials } from "../theme/quorla_ui";
import { QuorlaWindowedList } from "../widgets/quorla_windowed_list";
import { type BulkPatient, hasChatPhone } from "./bulk_message_rules";

export type BulkManualChoiceProps = {
  patients: readonly BulkPatient[];
  selected: readonly number[];
  onToggle: (id: number) => void;
};

/** A patient row's usual height before it is measured (avatar, name and phone). */
const estimateRow = () => 51;
const patientKey = (patient: BulkPatient) => patient.id;

/** Drawn again only when its tick changes: the windowed list renders its rows on every scroll step. */
const PatientRow = memo(function PatientRow({
  patient,
  on,
  onToggle,
}: {
  patient: BulkPatient;
  on: boolean;
  onToggle: (id: number) => void;
}) {
  const reachable = hasChatPhone(patient.phone);
  return (
    <div style={{ borderBottom: `1px solid ${QuorlaPalette.border}` }}>
      <ButtonBase
        role="checkbox"
        aria-checked={on}
        aria-label={reachable ? patient.name : `${patient.name} (بلا رقم هاتف)`}
        onClick={() => onToggle(patient.id)}
        sx={{ width: "100%", justifyContent: "flex-start", gap: "10px", padding: "8px 4px" }}
      >
        <span
          aria-hidden="true"
          style={{
            width: 34,
            height: 34,
            borderRadius: "50%",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            background: on ? quorlaFade(QuorlaPalette.whatsapp, 0.16) : quorlaFade(QuorlaPalette.muted, 0.1),
            ...QuorlaTypography.bodyBold({ size: 13, color: on ? Desk.whatsappDeep : QuorlaPalette.muted }),
          }}
        >
          {quorlaInitials(patient.name)}
        </span>
        <span style={{ flex: 1, minWidth: 0, textAlign: "start" }}>
          <span style={{ display: "block", ...QuorlaTypography.bodyBold({ size: 14 }) }}>{patient.name}</span>
          {reachable ? (
            <span dir="ltr" style={{ display: "block", textAlign: "right", ...QuorlaTypography.caption() }}>
              {patient.phone}
            </span>
          ) : (
            // Said on the row itself: the message cannot reach this patient, ticked or not.
            <span
              style={{
                display: "flex",
                alignItems: "center",
                gap: 4,
                ...QuorlaTypography.caption({ color: QuorlaPalette.warning }),
              }}
            >
              <PhoneDisabledRounded aria-hidden="true" style={{ fontSize: 14 }} />
              بلا رقم هاتف
            </span>
          )}
        </span>
        {on ? (
          <CheckCircleRounded aria-hidden="true" style={{ color: QuorlaPalette.whatsapp }} />
        ) : (
          <RadioButtonUncheckedRounded aria-hidden="true" style={{ color: QuorlaPalette.subtle }} />
        )}
      </ButtonBase>
    </div>
  );
});

/**
 * The hand-picked choice: a box at most 200 high that scrolls inside, over every patient of the clinic
 * (thousands in a big one), so it builds only the rows near the box's view, and the ticks are looked
 * up in a set rather than a search per row.
 */
export function BulkManualChoice({ patients, selected, onToggle }: BulkManualChoiceProps) {
  const box = useRef<HTMLDivElement>(null);
  const ticked = useMemo(() => new Set(selected), [selected]);
  return (
    <div ref={box} style={{ maxHeight: 200, overflowY: "auto" }}>
      <QuorlaWindowedList
        items={patients}
        label="اختيار المرضى"
        scroller={box}
        estimateSize={estimateRow}
        getKey={patientKey}
        renderItem={(patient) => (
          <PatientRow patient={patient} on={ticked.has(patient.id)} onToggle={onToggle} />
        )}
      />
    </div>
  );
}
