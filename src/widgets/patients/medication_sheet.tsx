/*
 * Shows the form that adds or edits one medication and sends it to the backend. The input lives in
 * a single draft, filled once from the record or from the defaults of a new course; the text
 * fields, chips and date tiles read from it and write back through one setter. On save the draft
 * becomes request fields, is checked, and is posted to the collection or to the record's own path.
 * The saver hook receives the check, the request and the messages, and onSaved tells the owner to
 * reload. The chip and tile components at the end hold no state of their own.
 */
import CheckRounded from "@mui/icons-material/CheckRounded";
import CloseRounded from "@mui/icons-material/CloseRounded";
import MedicationRounded from "@mui/icons-material/MedicationRounded";
import NotesRounded from "@mui/icons-material/NotesRounded";
import ScaleRounded from "@mui/icons-material/ScaleRounded";
import ScheduleRounded from "@mui/icons-material/ScheduleRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Chip from "@mui/material/Chip";
import { useId, useState } from "react";
import { textOf } from "../../models/json_fields";
import { ApiService } from "../../services/api_service";
import { alpha, QuorlaPalette } from "../../theme/palette";
import { QuorlaSheetScaffold } from "../../theme/quorla_ui";
import { QuorlaTypography } from "../../theme/typography";
import type { QuorlaSheetShown } from "../bottom_sheet";
import { pickerDayOf } from "../date_picker";
import { useQuorlaSheetSave } from "../use_quorla_sheet_save";
import {
  checkMedicationDates,
  DRUG_NAME_SUGGESTIONS,
  FREQUENCY_SUGGESTIONS,
  MEDICATION_CLEARABLE_FIELDS,
  MEDICATION_ROUTES,
  type MedicationDraft,
  medicationDateRange,
  medicationDraftOf,
  medicationSaveFields,
} from "./medication_rules";
import { DayPickerBox, SheetSaveFooter, SheetTextField, tabSheetThrownMessage } from "./sheet_fields";

/**
 * Values are unknown because the record is loaded data; here they are read through
 * medicationDraftOf and textOf, not directly.
 */
type Row = Readonly<Record<string, unknown>>;

/** The medications' teal and the second colour of their gradients. */
import { MEDICATION_TEAL, MEDICATION_TEAL_DEEP } from "./tab_colors";

/**
 * Passed on so that importers of the sheet can take both colours from here as well.
 */
export { MEDICATION_TEAL, MEDICATION_TEAL_DEEP };

const SLATE = QuorlaPalette.muted;
const GREEN = QuorlaPalette.success;
const ROSE = QuorlaPalette.rose;

/**
 * Used twice in a save: to build the message for a thrown error, and as the fallback for a
 * failure.
 */
const SAVE_FAILED = "تعذّر الحفظ — تأكد من رفع patient_medications_api_routes.php";

export type MedicationSheetProps = {
  patientId: number;
  /** The record to edit; null adds one. */
  record: Row | null;
  /** Called (not awaited) after a successful save; the file reloads. */
  onSaved: () => void;
  /**
   * Handed to the save hook, which ties the save to this showing of the sheet.
   */
  shown: QuorlaSheetShown;
};

/** Adds or edits one medication; a refused save keeps the sheet open with its input. */
export function MedicationSheet({ patientId, record, onSaved, shown }: MedicationSheetProps) {
  // TypeScript narrows record through this constant, which is why record.id is allowed below
  // without another null check. That works as long as record is never reassigned.
  const editing = record !== null;
  // The initializer runs on the first render only. A different record passed to a mounted sheet
  // would not refill the draft, so switching records needs a new mount, for example through a key.
  const [draft, setDraft] = useState<MedicationDraft>(() => medicationDraftOf(record));
  const saver = useQuorlaSheetSave(shown);
  const saving = saver.saving;
  // Worked out again on each render, so the last day follows the current date.
  const range = medicationDateRange();
  // Links the visible caption to its chip group through aria-labelledby; useId keeps the ids
  // distinct if several sheets are mounted.
  const frequencyLabelId = useId();
  const routeLabelId = useId();

  // Builds on the previous draft rather than the rendered one, so several changes before the next
  // render do not overwrite each other. K ties the value's type to the key.
  const set = <K extends keyof MedicationDraft>(key: K, value: MedicationDraft[K]) =>
    setDraft((before) => ({ ...before, [key]: value }));

  // The fields and the check both come from the draft of the render in which save was pressed, so
  // what is checked is what is sent.
  const save = () => {
    // A record without a readable id gives "", which the check below refuses; otherwise the edit
    // would be posted to a path with no id.
    const id = editing ? (textOf(record.id) ?? "") : "";
    const fields = medicationSaveFields(patientId, draft, editing);
    void saver.save({
      // Returns the first problem's message, or null to go on. The dates are checked although the
      // end picker starts at the start day, because the start can be moved later: with start
      // 2025-03-01 and end 2025-03-10, picking 2025-03-20 as the start leaves the old end in
      // place, and the save is refused here.
      check: () => {
        if (draft.name.trim() === "") return "أدخل اسم الدواء";
        const datesProblem = checkMedicationDates(draft.startDate, draft.endDate);
        if (datesProblem !== null) return datesProblem;
        if (editing && id === "") return "تعذّر تحديد الدواء المراد تعديله";
        return null;
      },
      // An edit is a POST whose _method field says PUT. keepEmpty names the fields that may be
      // sent empty; without it a cleared dosage or end date would be left out and the stored value
      // would stay. An add has nothing stored to clear. The id is encoded so that it stays one
      // segment of the path.
      send: () =>
        editing
          ? ApiService.post(`/patient-medications/${encodeURIComponent(id)}`, fields, {
              keepEmpty: MEDICATION_CLEARABLE_FIELDS,
            })
          : ApiService.post("/patient-medications", fields),
      thrownMessage: tabSheetThrownMessage(SAVE_FAILED),
      failureFallback: SAVE_FAILED,
      // This sheet has no banner: its problems and refusals are snack bars, and the input stays.
      reportIn: "snack",
      failureColor: ROSE,
      onSucceeded: onSaved,
      successSnack: editing ? "تم التحديث" : "تمت إضافة الدواء",
      successColor: GREEN,
      // Saved also when the doctor closed the sheet meanwhile: the list must show it all the same.
      whenClosed: "reload-and-snack",
    });
  };

  // Suggestion chips and text fields share draft values: picking a name chip replaces the typed
  // name, and typing a frequency that equals a suggestion marks its chip. A stored route outside
  // the list marks no route chip, yet stays in the draft until one is picked. Likewise a status
  // such as "paused" shows the active chip as selected but is saved as "paused" unless a status
  // chip is pressed.
  return (
    <QuorlaSheetScaffold title={editing ? "تعديل الدواء" : "إضافة دواء"} color={MEDICATION_TEAL}>
      <Box role="group" aria-label="أدوية مقترحة" sx={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
        {DRUG_NAME_SUGGESTIONS.map((name) => (
          <Chip
            key={name}
            label={name}
            size="small"
            onClick={() => set("name", name)}
            sx={{
              ...QuorlaTypography.caption({ size: 11, color: QuorlaPalette.ink }),
              backgroundColor: alpha(MEDICATION_TEAL, 0.08),
              border: `1px solid ${alpha(MEDICATION_TEAL, 0.2)}`,
              "&:hover": { backgroundColor: alpha(MEDICATION_TEAL, 0.14) },
            }}
          />
        ))}
      </Box>
      <div style={{ height: 12 }} />
      <SheetTextField
        value={draft.name}
        onChange={(text) => set("name", text)}
        label="اسم الدواء *"
        icon={MedicationRounded}
        color={MEDICATION_TEAL}
      />
      <Box sx={{ display: "flex", gap: "10px", marginTop: "10px" }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <SheetTextField
            value={draft.dosage}
            onChange={(text) => set("dosage", text)}
            label="الجرعة"
            icon={ScaleRounded}
            color={MEDICATION_TEAL}
          />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <SheetTextField
            value={draft.frequency}
            onChange={(text) => set("frequency", text)}
            label="التكرار"
            icon={ScheduleRounded}
            color={MEDICATION_TEAL}
          />
        </Box>
      </Box>
      <Box id={frequencyLabelId} sx={{ ...QuorlaTypography.caption({ size: 11 }), margin: "10px 0 6px" }}>
        التكرار الشائع
      </Box>
      <Box
        role="group"
        aria-labelledby={frequencyLabelId}
        sx={{ display: "flex", flexWrap: "wrap", gap: "6px" }}
      >
        {FREQUENCY_SUGGESTIONS.map((text) => (
          <SoftChip
            key={text}
            label={text}
            selected={draft.frequency === text}
            role="checkbox"
            onClick={() => set("frequency", text)}
          />
        ))}
      </Box>
      <Box id={routeLabelId} sx={{ ...QuorlaTypography.caption({ size: 11 }), margin: "12px 0 6px" }}>
        طريقة الاستخدام
      </Box>
      <Box
        role="radiogroup"
        aria-labelledby={routeLabelId}
        sx={{ display: "flex", flexWrap: "wrap", gap: "6px" }}
      >
        {MEDICATION_ROUTES.map((route) => (
          <SoftChip
            key={route.code}
            label={route.label}
            selected={draft.route === route.code}
            role="radio"
            onClick={() => set("route", route.code)}
          />
        ))}
      </Box>
      <Box sx={{ display: "flex", gap: "10px", marginTop: "12px" }}>
        <DateTile
          label="تاريخ البدء"
          value={draft.startDate}
          empty="اختر"
          first={range.first}
          last={range.last}
          onPicked={(day) => set("startDate", day)}
        />
        <DateTile
          label="تاريخ الانتهاء"
          value={draft.endDate}
          empty="—"
          // The course cannot end before it starts: the picker opens its range at the start day.
          first={maxKey(range.first, pickerDayOf(draft.startDate))}
          last={range.last}
          onPicked={(day) => set("endDate", day)}
          onClear={() => set("endDate", "")}
        />
      </Box>
      <Box role="radiogroup" aria-label="الحالة" sx={{ display: "flex", gap: "10px", marginTop: "12px" }}>
        <StatusChip
          label="نشط"
          color={GREEN}
          selected={draft.status !== "stopped"}
          onClick={() => set("status", "active")}
        />
        <StatusChip
          label="متوقف"
          color={ROSE}
          selected={draft.status === "stopped"}
          onClick={() => set("status", "stopped")}
        />
      </Box>
      <div style={{ height: 10 }} />
      <SheetTextField
        value={draft.notes}
        onChange={(text) => set("notes", text)}
        label="ملاحظات"
        icon={NotesRounded}
        color={MEDICATION_TEAL}
        lines={2}
      />
      <SheetSaveFooter
        label={editing ? "حفظ التعديلات" : "إضافة الدواء"}
        icon={CheckRounded}
        colors={[MEDICATION_TEAL, MEDICATION_TEAL_DEEP]}
        saving={saving}
        onSave={() => void save()}
      />
    </QuorlaSheetScaffold>
  );
}

/**
 * The later of two day keys, with an empty b ignored. Plain string comparison follows the calendar
 * because the keys are zero-padded, year first: "2015-01-01" and "2025-06-09" give the second,
 * while "2015-01-01" and "" give the first. The end date's picker gets its lower bound this way.
 */
function maxKey(a: string, b: string): string {
  return b !== "" && b > a ? b : a;
}

/** A chip of the frequency and route rows: teal at 15 % when selected. */
function SoftChip({
  label,
  selected,
  role,
  onClick,
}: {
  label: string;
  selected: boolean;
  /**
   * Routes are a single choice inside a radiogroup. Frequencies are shortcuts for a free text that
   * may match none of them, so they use checkbox. aria-checked is valid for both roles.
   */
  role: "radio" | "checkbox";
  onClick: () => void;
}) {
  return (
    <ButtonBase
      role={role}
      aria-checked={selected}
      onClick={onClick}
      sx={{
        ...QuorlaTypography.caption({ size: 11, color: selected ? MEDICATION_TEAL_DEEP : QuorlaPalette.ink }),
        gap: "4px",
        padding: "6px 12px",
        borderRadius: "8px",
        border: `1px solid ${selected ? alpha(MEDICATION_TEAL, 0.4) : QuorlaPalette.border}`,
        backgroundColor: selected ? alpha(MEDICATION_TEAL, 0.15) : QuorlaPalette.white,
        transition: "background-color 200ms ease, border-color 200ms ease",
      }}
    >
      {selected && <CheckRounded aria-hidden="true" sx={{ fontSize: 14, color: MEDICATION_TEAL }} />}
      {label}
    </ButtonBase>
  );
}

/**
 * A date tile: its label above the day, "اختر" / "—" when empty. The optional tile is emptied by a
 * long press, as on the phone, or by its small clear button, which a keyboard or screen reader can
 * reach too.
 */
function DateTile({
  label,
  value,
  empty,
  first,
  last,
  onPicked,
  onClear,
}: {
  label: string;
  value: string;
  /**
   * Stands in for the day while value is "".
   */
  empty: string;
  first: string;
  last: string;
  /**
   * Receives the picked day, which the sheet puts into the draft unchanged.
   */
  onPicked: (day: string) => void;
  /**
   * Leaving it out makes the date one that can be replaced but not emptied, as with the start
   * date.
   */
  onClear?: () => void;
}) {
  // Decides between the day and the placeholder, and also whether clearing is offered: both the
  // long press and the clear button need onClear and a filled value.
  const filled = value !== "";
  return (
    <Box sx={{ position: "relative", flex: 1, minWidth: 0 }}>
      <DayPickerBox
        value={value}
        first={first}
        last={last}
        onPicked={onPicked}
        label={label}
        onLongPress={onClear !== undefined && filled ? onClear : undefined}
      >
        <Box
          sx={{
            padding: "12px",
            borderRadius: "14px",
            backgroundColor: QuorlaPalette.sectionFill,
            border: `1px solid ${QuorlaPalette.border}`,
          }}
        >
          <Box sx={QuorlaTypography.caption({ size: 10 })}>{label}</Box>
          <Box sx={{ ...QuorlaTypography.bodyBold({ size: 12 }), marginTop: "4px" }}>
            {filled ? <bdi>{value}</bdi> : empty}
          </Box>
        </Box>
      </DayPickerBox>
      {onClear !== undefined && filled && (
        <ButtonBase
          aria-label={`مسح ${label}`}
          onClick={onClear}
          sx={{
            position: "absolute",
            top: 6,
            insetInlineEnd: 6,
            zIndex: 1,
            width: 24,
            height: 24,
            borderRadius: "50%",
            color: QuorlaPalette.muted,
            "&:hover": { backgroundColor: alpha(QuorlaPalette.ink, 0.06) },
          }}
        >
          <CloseRounded sx={{ fontSize: 16 }} />
        </ButtonBase>
      )}
    </Box>
  );
}

/**
 * One half of the active / stopped pair; flex: 1 gives both the same width. The caller decides
 * which is selected, and the chip only reports the press.
 */
function StatusChip({
  label,
  color,
  selected,
  onClick,
}: {
  label: string;
  /**
   * Tints the text, border and background when selected; an unselected chip falls back to slate,
   * white and the common border.
   */
  color: string;
  selected: boolean;
  onClick: () => void;
}) {
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      onClick={onClick}
      sx={{
        ...QuorlaTypography.bodyBold({ size: 13, color: selected ? color : SLATE }),
        flex: 1,
        padding: "12px 0",
        borderRadius: "14px",
        backgroundColor: selected ? alpha(color, 0.12) : QuorlaPalette.white,
        border: selected ? `1.5px solid ${color}` : `1px solid ${QuorlaPalette.border}`,
        transition: "background-color 200ms ease, border-color 200ms ease, color 200ms ease",
      }}
    >
      {label}
    </ButtonBase>
  );
}
