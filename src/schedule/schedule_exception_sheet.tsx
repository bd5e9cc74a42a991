/*
 * Collects one dated exception to the weekly schedule in a form sheet and hands it to
 * ScheduleService. The form's values live in local state with defaults, so submitting untouched
 * asks for a day off tomorrow. On submit, exceptionFields turns that state into the request, while
 * useQuorlaSheetSave runs the send and supplies the saving flag and error text the form shows. The
 * dayOff flag drives colour, icon and wording, and decides whether the time fields are drawn.
 */
import EventAvailableRounded from "@mui/icons-material/EventAvailableRounded";
import EventBusyRounded from "@mui/icons-material/EventBusyRounded";
import { useState } from "react";
import { localDateKey } from "../models/iso_date";
import { exceptionFields } from "../services/schedule_rules";
import { ScheduleService } from "../services/schedule_service";
import type { QuorlaSheetShown } from "../widgets/bottom_sheet";
import {
  QuorlaFormChipGroup,
  QuorlaFormDateField,
  QuorlaFormField,
  QuorlaFormSheet,
  QuorlaFormTimeField,
} from "../widgets/quorla_form";
import { useQuorlaSheetSave } from "../widgets/use_quorla_sheet_save";
import { GREEN, RED } from "./schedule_parts";

/**
 * The values are matched as plain strings below: "off" maps to dayOff true and any other value to
 * false.
 */
const KINDS = [
  { label: "يوم إجازة", value: "off" },
  { label: "يوم إضافي", value: "extra" },
];

/**
 * Day overflow is left to the Date constructor: 31 January plus 1 asks for 32 January and gives 1
 * February. Noon local time keeps the result on the intended day where a clock change skips
 * midnight.
 */
function daysFromNow(days: number): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, 12);
}

/**
 * Adds a day off or an extra working day with its hours. A refusal keeps the sheet open with the
 * input and says why; a success closes it and reloads the page.
 */
export function ScheduleExceptionSheet({ shown, onSaved }: { shown: QuorlaSheetShown; onSaved: () => void }) {
  const { saving, error, errorMarker, save } = useQuorlaSheetSave(shown);
  // The initializer runs only on mount, so a sheet left open past midnight keeps the date it
  // started with.
  const [date, setDate] = useState(() => localDateKey(daysFromNow(1)));
  const [dayOff, setDayOff] = useState(true);
  // The hours are held here and not in the time fields, so switching to a day off and back brings
  // the entered hours back.
  const [start, setStart] = useState("09:00");
  const [end, setEnd] = useState("17:00");
  const [note, setNote] = useState("");
  const color = dayOff ? RED : GREEN;

  const submit = () =>
    void save({
      // The hours are passed for a day off too, although their fields are hidden then;
      // exceptionFields gets dayOff alongside them.
      send: () => ScheduleService.addException(exceptionFields({ date, dayOff, note, start, end })),
      failureFallback: "تعذّر تسجيل الاستثناء",
      successSnack: dayOff ? "تم تسجيل الإجازة" : "تم تسجيل اليوم الإضافي",
      onSucceeded: onSaved,
      // Stored even if the sheet was closed meanwhile: the list must show it.
      whenClosed: "reload",
    });

  return (
    <QuorlaFormSheet
      title="إضافة استثناء"
      subtitle="سجّل يوم إجازة أو يوم عمل إضافي"
      color={color}
      icon={dayOff ? EventBusyRounded : EventAvailableRounded}
      loading={saving}
      error={error}
      onSubmit={submit}
      submitLabel={dayOff ? "تسجيل إجازة" : "إضافة يوم إضافي"}
    >
      <div ref={errorMarker} />
      <div style={{ display: "flex", flexDirection: "column", gap: 14 }}>
        <QuorlaFormChipGroup
          options={KINDS}
          selected={dayOff ? "off" : "extra"}
          onSelected={(value) => setDayOff(value === "off")}
          color={RED}
          colorFor={(value) => (value === "off" ? RED : GREEN)}
        />
        <QuorlaFormDateField
          label="التاريخ"
          value={date}
          onChanged={setDate}
          color={GREEN}
          firstDate={daysFromNow(0)}
          lastDate={daysFromNow(365)}
        />
        {!dayOff && (
          <div style={{ display: "flex", gap: 10 }}>
            <div style={{ flex: "1 1 0", minWidth: 0 }}>
              <QuorlaFormTimeField label="من" value={start} onChanged={setStart} color={GREEN} />
            </div>
            <div style={{ flex: "1 1 0", minWidth: 0 }}>
              <QuorlaFormTimeField label="إلى" value={end} onChanged={setEnd} color={GREEN} />
            </div>
          </div>
        )}
        <QuorlaFormField value={note} onChange={setNote} label="ملاحظة (اختياري)" maxLength={300} />
      </div>
    </QuorlaFormSheet>
  );
}
