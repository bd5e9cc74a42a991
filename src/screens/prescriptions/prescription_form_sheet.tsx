/*
 * Draws the sheet that writes a new prescription or edits a stored one, and carries its three
 * slower jobs: picking a patient, rewording the texts and saving. The fields live in local state,
 * and every render turns them into either a problem or a request body, which the error banner's
 * clearing and the save both read. Picking and rewording wait on something outside the form, so
 * they ask whether the sheet is still shown before touching its state. Rewording also compares the
 * texts before and after its request, so it must take its snapshot before sending.
 */
import AutoAwesomeRounded from "@mui/icons-material/AutoAwesomeRounded";
import CalendarMonthRounded from "@mui/icons-material/CalendarMonthRounded";
import CheckRounded from "@mui/icons-material/CheckRounded";
import ChevronLeftRounded from "@mui/icons-material/ChevronLeftRounded";
import PersonRounded from "@mui/icons-material/PersonRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import { type ReactNode, useEffect, useId, useRef, useState } from "react";
import { localDateKey } from "../../models/iso_date";
import { AiException, type AiRecordTexts, AiService } from "../../services/ai_service";
import { CreateOnce } from "../../services/create_once";
import {
  appendQuickMedicine,
  isRxWriteResponse,
  type PrescriptionRecord,
  prescriptionBody,
  QUICK_MEDICINES,
  recordId,
  rxMedsText,
  rxSaveFailureText,
  rxText,
} from "../../services/prescription_rules";
import { PrescriptionService } from "../../services/prescription_service";
import { alpha, QuorlaPalette } from "../../theme/palette";
import { QuorlaMixedText } from "../../theme/quorla_mixed_text";
import { QuorlaGradientButton, QuorlaSheetScaffold } from "../../theme/quorla_ui";
import { QuorlaTypography } from "../../theme/typography";
import { AI_DRAFTS_CHANGED } from "../../widgets/ai/ai_format_button";
import type { QuorlaSheetShown } from "../../widgets/bottom_sheet";
import { acceptPickedDay, DATE_INPUT_OVERLAY, openDatePicker, pickerDayOf } from "../../widgets/date_picker";
import { showPatientPicker } from "../../widgets/patients/patient_picker";
import { QuorlaFormErrorBanner, QuorlaFormField } from "../../widgets/quorla_form_fields";
import { quorlaShowSnack } from "../../widgets/quorla_snack";
import { useQuorlaProblemClears } from "../../widgets/use_problem_clears";
import { useMountedShown, useQuorlaSheetSave } from "../../widgets/use_quorla_sheet_save";
import { RX_VIOLET, RX_VIOLET_DARK } from "./prescription_look";

/**
 * The lower bound serves twice: as the input's min and again in the check of the picked value, so
 * both must keep using the same constant.
 */
const FIRST_DAY = "2020-01-01";

/**
 * The id is unknown because an edit copies it from the record as it came, unchecked. The phone is
 * filled from the record on an edit and left empty for a freshly picked patient.
 */
type SelectedPatient = { id: unknown; name: string; phone: string };

function RowBox({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        gap: "10px",
        width: "100%",
        boxSizing: "border-box",
        padding: "14px",
        borderRadius: "14px",
        backgroundColor: QuorlaPalette.sectionFill,
        border: `1px solid ${QuorlaPalette.border}`,
      }}
    >
      {children}
    </Box>
  );
}

/** The day of the prescription: a tap opens the platform's picker on it, from 2020 up to today. */
function DateRow({ value, onChanged }: { value: string; onChanged: (day: string) => void }) {
  const id = useId();
  const inputRef = useRef<HTMLInputElement>(null);
  // Read on every render, so a form left open past midnight gets the new upper bound the next time
  // it is drawn.
  const today = localDateKey();
  const initial = pickerDayOf(value);
  // The input is uncontrolled: defaultValue no longer moves what it shows once the user has
  // changed it. This effect writes a later day into the element by hand, and skips the write when
  // the element already holds it, as it does right after a pick.
  useEffect(() => {
    const input = inputRef.current;
    if (input && input.value !== initial) input.value = initial;
  }, [initial]);
  // The row shows the stored text as it is, while the native input on top of it takes the taps and
  // holds the day derived for the picker. The two can differ when the record's date is not in the
  // picker's form.
  return (
    <Box sx={{ position: "relative" }}>
      <RowBox>
        <CalendarMonthRounded aria-hidden="true" sx={{ fontSize: 20, color: RX_VIOLET }} />
        <Box component="span" sx={{ ...QuorlaTypography.body({ size: 14 }), flex: 1 }}>
          التاريخ: <bdi>{value}</bdi>
        </Box>
      </RowBox>
      <input
        ref={inputRef}
        id={id}
        type="date"
        aria-label="تاريخ الوصفة"
        min={FIRST_DAY}
        max={today}
        defaultValue={initial}
        onChange={(event) => {
          // The min and max attributes do not stop every value from reaching this handler, so the
          // value is checked against the same two bounds. A null result is dropped and the form
          // keeps its previous day.
          const picked = acceptPickedDay(event.currentTarget.value, FIRST_DAY, today);
          if (picked !== null) onChanged(picked);
        }}
        onClick={(event) => openDatePicker(event.currentTarget)}
        style={DATE_INPUT_OVERLAY}
      />
    </Box>
  );
}

/**
 * Treatment is left out because this form has no such field and sends it as an empty string each
 * time.
 */
function sameTexts(a: AiRecordTexts, b: AiRecordTexts): boolean {
  return a.diagnosis === b.diagnosis && a.prescription === b.prescription && a.notes === b.notes;
}

/**
 * A new prescription for a picked patient, or an edit of one (its patient stays). Quick medicines add
 * a line each; the assistant may reword the texts; a refused save says why above the fields and keeps
 * everything typed.
 */
export function PrescriptionFormSheet({
  record,
  onSaved,
  shown: shownProp,
}: {
  /** The prescription to edit; none for a new one. */
  record?: PrescriptionRecord;
  onSaved: () => void;
  shown?: QuorlaSheetShown;
}) {
  const isEdit = record !== undefined;
  // Asked after the waits in pickPatient and reword, since the user may dismiss the sheet while
  // either is pending.
  const shown = useMountedShown(shownProp);
  const { saving, error, setError, errorMarker, save, topic } = useQuorlaSheetSave(shownProp);
  // The initial values are read from the record on the first render only. A different record
  // passed to the same mounted form would not refill the fields.
  const [patient, setPatient] = useState<SelectedPatient | null>(() =>
    record
      ? { id: record.patient_id, name: rxText(record.patient_name), phone: rxText(record.patient_phone) }
      : null,
  );
  const [date, setDate] = useState(() => (record ? rxText(record.prescription_date) : localDateKey()));
  const [diagnosis, setDiagnosis] = useState(() => (record ? rxText(record.diagnosis) : ""));
  const [medicines, setMedicines] = useState(() => (record ? rxMedsText(record) : ""));
  const [notes, setNotes] = useState(() => (record ? rxText(record.notes) : ""));
  // Kept while the sheet is open: a save whose reply was lost is looked up before the next one goes.
  const [once] = useState(() => new CreateOnce());
  const [rewording, setRewording] = useState(false);
  // The state draws the spinner, but it changes only with the next render, so two quick taps could
  // both see it as false. The ref changes at once and lets just one request through.
  const rewordingNow = useRef(false);
  // Refreshed on every render so that reword, still running from an older render, can see what has
  // been typed since. With the plain state variables it would compare the old texts with
  // themselves and overwrite the typing.
  const texts = useRef({ diagnosis, medicines, notes });
  texts.current = { diagnosis, medicines, notes };
  // Holds either a problem or a body, never read without checking which. The submit handler uses
  // the same value for its check and its request, so both judge the same fields.
  const read = prescriptionBody({ patient, date, diagnosis, medicines, notes });
  useQuorlaProblemClears("problem" in read ? read.problem : null, error, setError);

  const pickPatient = async () => {
    const picked = await showPatientPicker(0, new Set(), { title: "اختر المريض", hint: "بحث..." });
    // Undefined means nobody was picked: the patient chosen earlier stays, and so does any error
    // on show.
    if (picked === undefined || !shown()) return;
    setPatient({ id: picked.id, name: picked.name, phone: "" });
    setError(null);
  };

  // A new prescription starts with its patient: the picker opens over the form at once.
  const askedOnce = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: only once, when the sheet first shows
  useEffect(() => {
    if (isEdit || askedOnce.current) return;
    askedOnce.current = true;
    // The picker waits for the next animation frame, and leaving the form before then cancels it.
    // The test inside covers a sheet that is already dismissed but still mounted.
    const frame = requestAnimationFrame(() => {
      if (shown() && patient === null) void pickPatient();
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  // Called before the request and again after it, so both sides are trimmed alike. Adding only a
  // space at the end, "ibuprofen" to "ibuprofen ", therefore does not count as typing and the
  // reworded text still goes in; "ibuprofen 400" does count and blocks it.
  const drafts = (): AiRecordTexts => ({
    diagnosis: texts.current.diagnosis.trim(),
    treatment: "",
    prescription: texts.current.medicines.trim(),
    notes: texts.current.notes.trim(),
  });

  const reword = async () => {
    if (rewordingNow.current) return;
    rewordingNow.current = true;
    setRewording(true);
    const sent = drafts();
    try {
      const result = await AiService.formatMedicalRecord(sent);
      // The early returns in this block still pass through finally, so the guard is released
      // whichever way the request ends.
      if (!shown()) return;
      // Typing during the request wins: the reworded texts would overwrite it.
      if (!sameTexts(drafts(), sent)) {
        quorlaShowSnack(AI_DRAFTS_CHANGED, { color: QuorlaPalette.warning, topic });
        return;
      }
      // An empty text in the result leaves its field alone. With a diagnosis of "flu" and a result
      // holding only a prescription, "flu" stays and the medicines are replaced.
      if (result.diagnosis !== "") setDiagnosis(result.diagnosis);
      if (result.prescription !== "") setMedicines(result.prescription);
      if (result.notes !== "") setNotes(result.notes);
      // The form's topic: the save's own message, coming next, replaces it rather than waiting.
      quorlaShowSnack("تمت صياغة الوصفة", { color: QuorlaPalette.success, topic });
    } catch (thrown) {
      if (!shown()) return;
      // Only an AiException brings wording meant for the user; any other error gets the general
      // sentence instead of its technical message.
      quorlaShowSnack(thrown instanceof AiException ? thrown.message : "تعذّرت الصياغة", {
        color: QuorlaPalette.rose,
        topic,
      });
    } finally {
      // The guard is cleared in every case, whereas the state is touched only while the sheet is
      // shown.
      rewordingNow.current = false;
      if (shown()) setRewording(false);
    }
  };

  const submit = () => {
    // Null has two sources: a new prescription, or an edit whose record has no valid id. The check
    // below must refuse the second, because send takes null to mean new and would create another
    // prescription instead of changing this one.
    const id = isEdit ? recordId(record.id) : null;
    void save({
      check: () => ("problem" in read ? read.problem : isEdit && id === null ? "معرّف الوصفة غير صالح" : null),
      send: async () => {
        // Repeats the check's test because the body exists only when there is no problem, and the
        // compiler needs that shown here before read.body can be used.
        if ("problem" in read) return { success: false, message: read.problem };
        // Only the create call takes the form's CreateOnce, the same object for each attempt, so a
        // retry can be tied to the earlier one. An update already names its target by id.
        const reply =
          id === null
            ? await PrescriptionService.create(read.body, once)
            : await PrescriptionService.update(id, read.body);
        // Only a reply that shows the write counts; anything else is refused with its reason.
        return isRxWriteResponse(reply) ? reply : { success: false, message: rxSaveFailureText(reply) };
      },
      failureFallback: "تعذّر الحفظ",
      successSnack: isEdit ? "تم التحديث" : "تمت إضافة الوصفة",
      onSucceeded: onSaved,
      // Stored is stored: the list shows it even when the sheet was dismissed meanwhile.
      whenClosed: "reload",
    });
  };

  const patientName = patient?.name ?? "";
  // An edit shows the patient in a plain row without a button, so the patient cannot be changed
  // there. The error marker stays in place even with no error, which gives the save hook an
  // element to refer to before the banner exists. The quick medicines pass a function to
  // setMedicines, so two taps before a redraw both add their line instead of the second replacing
  // the first.
  return (
    <QuorlaSheetScaffold title={isEdit ? "تعديل الوصفة" : "وصفة طبية جديدة"} color={RX_VIOLET}>
      <Box sx={{ display: "flex", flexDirection: "column", gap: "12px" }}>
        <div ref={errorMarker} />
        {error !== null && <QuorlaFormErrorBanner message={error} />}
        {isEdit ? (
          <RowBox>
            <PersonRounded aria-hidden="true" sx={{ fontSize: 20, color: RX_VIOLET }} />
            <Box component="span" sx={{ ...QuorlaTypography.bodyBold({ size: 14 }), flex: 1 }}>
              {patientName === "" ? "اختر المريض *" : patientName}
            </Box>
          </RowBox>
        ) : (
          <ButtonBase
            onClick={() => void pickPatient()}
            aria-label={patientName === "" ? "اختر المريض" : `المريض: ${patientName}`}
            sx={{ borderRadius: "14px", display: "block", textAlign: "start" }}
          >
            <RowBox>
              <PersonRounded aria-hidden="true" sx={{ fontSize: 20, color: RX_VIOLET }} />
              <Box component="span" sx={{ ...QuorlaTypography.bodyBold({ size: 14 }), flex: 1 }}>
                {patientName === "" ? "اختر المريض *" : patientName}
              </Box>
              <ChevronLeftRounded aria-hidden="true" sx={{ color: QuorlaPalette.muted }} />
            </RowBox>
          </ButtonBase>
        )}
        <DateRow value={date} onChanged={setDate} />
        <QuorlaFormField value={diagnosis} onChange={setDiagnosis} label="التشخيص" />
        <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
          <Box component="span" sx={QuorlaTypography.caption({ size: 12 })}>
            الأدوية <span style={{ color: QuorlaPalette.rose }}>*</span>
          </Box>
          <ButtonBase
            aria-label="صياغة AI"
            aria-busy={rewording || undefined}
            disabled={rewording}
            onClick={() => void reword()}
            sx={{
              ...QuorlaTypography.bodyBold({ size: 12, color: RX_VIOLET }),
              gap: "4px",
              padding: "6px 10px",
              borderRadius: "10px",
              backgroundColor: alpha(RX_VIOLET, 0.08),
            }}
          >
            {rewording ? (
              <CircularProgress size={14} thickness={5} sx={{ color: RX_VIOLET }} />
            ) : (
              <AutoAwesomeRounded sx={{ fontSize: 16 }} />
            )}
            {rewording ? "جاري..." : "صياغة AI"}
          </ButtonBase>
        </Box>
        <Box
          role="group"
          aria-label="أدوية سريعة"
          sx={{ display: "flex", gap: "6px", overflowX: "auto", paddingBottom: "2px", flex: "none" }}
        >
          {QUICK_MEDICINES.map((medicine) => (
            <ButtonBase
              key={medicine}
              onClick={() => setMedicines((current) => appendQuickMedicine(current, medicine))}
              sx={{
                ...QuorlaTypography.label({ size: 12, color: RX_VIOLET }),
                flex: "none",
                whiteSpace: "nowrap",
                padding: "6px 12px",
                borderRadius: "999px",
                backgroundColor: alpha(RX_VIOLET, 0.08),
                border: `1px solid ${alpha(RX_VIOLET, 0.2)}`,
              }}
            >
              <QuorlaMixedText text={medicine} />
            </ButtonBase>
          ))}
        </Box>
        <QuorlaFormField
          value={medicines}
          onChange={setMedicines}
          // The caption with the rewording button above the chips labels this field; the hint names it.
          label=""
          hint="اكتب الأدوية والجرعات..."
          maxLines={6}
        />
        <QuorlaFormField value={notes} onChange={setNotes} label="ملاحظات" maxLines={2} />
        <QuorlaGradientButton
          label={isEdit ? "حفظ التعديلات" : "إصدار الوصفة"}
          icon={CheckRounded}
          colors={[RX_VIOLET, RX_VIOLET_DARK]}
          loading={saving}
          onPressed={submit}
        />
        {/* The rewording's snack floats above where the navigation would be; this room keeps the
            save button clear of it. */}
        <Box aria-hidden="true" sx={{ height: 60, flex: "none" }} />
      </Box>
    </QuorlaSheetScaffold>
  );
}
