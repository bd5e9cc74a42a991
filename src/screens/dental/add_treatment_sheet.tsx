/*
 * Shows the form for recording a treatment on one tooth and saves it. Each field lives in its own
 * state, and every render turns them together into one checked result, which is either the fields
 * to send or a message. Saving goes through the shared sheet hook, which is given that result as
 * its check and its payload and supplies the busy flag and error the form displays. The chart is
 * only read, to colour and label the current tooth; after a successful save the caller is told
 * through `onSaved`.
 */
import AddRounded from "@mui/icons-material/AddRounded";
import HealingRounded from "@mui/icons-material/HealingRounded";
import LocalOfferRounded from "@mui/icons-material/LocalOfferRounded";
import MedicalServicesRounded from "@mui/icons-material/MedicalServicesRounded";
import ReceiptLongRounded from "@mui/icons-material/ReceiptLongRounded";
import RemoveRounded from "@mui/icons-material/RemoveRounded";
import IconButton from "@mui/material/IconButton";
import { useState } from "react";
import { type DentalChart, dentalToothStatus, QUICK_TREATMENTS, stepTooth } from "../../models/dental_chart";
import { dentalStatusColor, dentalStatusLabel, dentalToothName } from "../../models/dental_vocabulary";
import { localDateKey } from "../../models/iso_date";
import { DentalService, dentalTreatmentFields } from "../../services/dental_service";
import { alpha, QuorlaPalette } from "../../theme/palette";
import { QuorlaTypography } from "../../theme/typography";
import type { QuorlaSheetShown } from "../../widgets/bottom_sheet";
import {
  QuorlaFormChipGroup,
  QuorlaFormDateField,
  QuorlaFormField,
  QuorlaFormRow,
  QuorlaFormSection,
  QuorlaFormSheet,
} from "../../widgets/quorla_form";
import { useQuorlaProblemClears } from "../../widgets/use_problem_clears";
import { useQuorlaSheetSave } from "../../widgets/use_quorla_sheet_save";

const PRIMARY = QuorlaPalette.primary;
const VIOLET = QuorlaPalette.purple;

export type AddTreatmentSheetProps = {
  patientId: number;
  patientName: string;
  /**
   * Consulted for the status of whichever tooth is showing; the form never changes it.
   */
  chart: DentalChart;
  /** The tooth it was opened for; tooth 1 when none. */
  tooth: number | null;
  shown: QuorlaSheetShown;
  onSaved: () => void;
};

/** A new treatment of one tooth: the tooth (stepped round the mouth), what was done, cost, date, notes. */
export function AddTreatmentSheet({
  patientId,
  patientName,
  chart,
  tooth: startTooth,
  shown,
  onSaved,
}: AddTreatmentSheetProps) {
  // The prop only seeds the state, so a different `tooth` passed to an open sheet does not move
  // the selection. `??` falls back to 1 for null alone.
  const [tooth, setTooth] = useState(startTooth ?? 1);
  // The function form computes today's key once, on the first render, so later renders keep the
  // date the user picked.
  const [treatmentDate, setTreatmentDate] = useState(() => localDateKey());
  // Remembers the highlighted chip only, with an empty string for none; what gets saved is
  // `treatment`. Picking a chip and then editing the text sends the edited text.
  const [quick, setQuick] = useState("");
  const [treatment, setTreatment] = useState("");
  const [cost, setCost] = useState("");
  const [notes, setNotes] = useState("");
  const { saving, error, setError, errorMarker, save } = useQuorlaSheetSave(shown);
  // Derived on each render rather than stored, so stepping to another tooth updates the number's
  // colour, the status label and the section tint together.
  const status = dentalToothStatus(chart, tooth);
  const toothColor = dentalStatusColor(status);
  // Cost is still the raw typed text here, so this call is the one place where the form's input
  // becomes either sendable `fields` or a `message`. The check, the request and the problem hook
  // below all use this same result and cannot disagree.
  const read = dentalTreatmentFields({ tooth, treatment, cost, treatmentDate, notes });
  // Receives the current problem, or null once the input is valid, beside the error on display and
  // its setter, so the hook can compare the two as the user types.
  useQuorlaProblemClears(read.ok ? null : read.message, error, setError);

  // `check` and `send` both close over the `read` of the render that was tapped. The empty object
  // in `send` is there because the result must be narrowed again inside that callback; an invalid
  // form is reported by `check`.
  const onSave = () => {
    void save({
      check: () => (read.ok ? null : read.message),
      send: () => DentalService.addTreatment(patientId, read.ok ? read.fields : {}),
      failureFallback: "فشل حفظ العلاج",
      successSnack: "تم حفظ العلاج",
      successColor: QuorlaPalette.success,
      onSucceeded: onSaved,
      whenClosed: "reload",
    });
  };

  // A plain function called during render, not a component, so React keeps the same buttons
  // mounted and focus survives a step. The updater form builds on the latest tooth, so two quick
  // taps move two teeth even before a redraw.
  const stepButton = (step: 1 | -1) => (
    <IconButton
      aria-label={step === 1 ? "السن التالي" : "السن السابق"}
      onClick={() => setTooth((current) => stepTooth(current, step))}
      sx={{
        background: QuorlaPalette.white,
        color: toothColor,
        boxShadow: "0 2px 6px rgba(15, 23, 42, 0.1)",
        "&:hover": { background: QuorlaPalette.white },
      }}
    >
      {step === 1 ? <AddRounded /> : <RemoveRounded />}
    </IconButton>
  );

  // The empty marker element at the top of the form gives the save hook's ref a place in the page
  // beside the error. The sections share the sheet's state, so their order affects the layout
  // only.
  return (
    <QuorlaFormSheet
      title="تسجيل علاج جديد"
      subtitle={patientName}
      color={PRIMARY}
      icon={MedicalServicesRounded}
      loading={saving}
      error={error}
      onSubmit={onSave}
      submitLabel="حفظ العلاج"
    >
      <div ref={errorMarker} />
      <QuorlaFormSection title="السن المعالج" icon={LocalOfferRounded} color={toothColor}>
        <div
          style={{
            display: "flex",
            alignItems: "center",
            gap: 10,
            padding: 12,
            borderRadius: 16,
            background: alpha(toothColor, 0.08),
            border: `1px solid ${alpha(toothColor, 0.2)}`,
          }}
        >
          {stepButton(-1)}
          <div aria-live="polite" style={{ flex: 1, minWidth: 0, textAlign: "center" }}>
            <div style={{ ...QuorlaTypography.display({ size: 28, color: toothColor }), lineHeight: 1.1 }}>
              {tooth}
            </div>
            <div
              style={{
                ...QuorlaTypography.caption({ size: 11 }),
                display: "-webkit-box",
                WebkitLineClamp: 2,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
              }}
            >
              {dentalToothName(tooth)}
            </div>
            <span
              style={{
                ...QuorlaTypography.caption({ size: 11, color: toothColor }),
                fontWeight: 700,
                display: "inline-block",
                marginTop: 4,
                padding: "2px 10px",
                borderRadius: 999,
                background: alpha(toothColor, 0.14),
              }}
            >
              {dentalStatusLabel(status)}
            </span>
          </div>
          {stepButton(1)}
        </div>
      </QuorlaFormSection>
      <div style={{ height: 12 }} />
      <QuorlaFormSection title="نوع العلاج" icon={HealingRounded} color={QuorlaPalette.success}>
        <QuorlaFormChipGroup
          label="اختر من القائمة"
          options={QUICK_TREATMENTS.map((text) => ({ label: text, value: text }))}
          selected={quick === "" ? null : quick}
          onSelected={(value) => {
            setQuick(value);
            // Replaces whatever was typed by hand, so the text field shows exactly what the chip
            // will save.
            setTreatment(value);
            // Drops the message on display at once, since it may concern the treatment that was
            // just filled in.
            setError(null);
          }}
          color={PRIMARY}
        />
        <div style={{ height: 12 }} />
        <QuorlaFormField
          value={treatment}
          onChange={setTreatment}
          label="أو اكتب العلاج يدوياً"
          hint="مثال: حشو مركب، تنظيف عميق..."
        />
      </QuorlaFormSection>
      <div style={{ height: 12 }} />
      <QuorlaFormSection title="التفاصيل" icon={ReceiptLongRounded} color={VIOLET}>
        <QuorlaFormRow
          first={
            <QuorlaFormField
              value={cost}
              onChange={setCost}
              label="التكلفة (ل.س)"
              hint="0"
              keyboardType="decimal"
            />
          }
          second={
            <QuorlaFormDateField
              label="تاريخ العلاج"
              value={treatmentDate}
              onChanged={setTreatmentDate}
              color={VIOLET}
              lastDate={new Date()}
            />
          }
        />
        <div style={{ height: 12 }} />
        <QuorlaFormField
          value={notes}
          onChange={setNotes}
          label="ملاحظات"
          hint="أي تفاصيل إضافية عن العلاج..."
          maxLines={3}
        />
      </QuorlaFormSection>
    </QuorlaFormSheet>
  );
}
