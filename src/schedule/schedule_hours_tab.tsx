/*
 * Edits the weekly working hours, one card per day, under a summary of the active days and a
 * button that asks the parent to copy hours across them. The day records belong to the parent: a
 * card builds a changed copy of its day and sends it up through onDayChanged, and the new record
 * returns as props. Number fields are the exception, keeping their raw text locally so that
 * unreadable input can stay on screen while the record holds the last good number. Such input is
 * reported upwards as a problem keyed by day and field, and withdrawn when it reads again or the
 * field goes away.
 */
import AccessTimeRounded from "@mui/icons-material/AccessTimeRounded";
import CalendarMonthRounded from "@mui/icons-material/CalendarMonthRounded";
import ContentCopyRounded from "@mui/icons-material/ContentCopyRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { useEffect, useId, useRef, useState } from "react";
import { type ScheduleDay, scheduleNumberInput, scheduleSlotsCount } from "../services/schedule_rules";
import { QuorlaPalette } from "../theme/palette";
import { QuorlaTypography, quorlaFade } from "../theme/quorla_ui";
import { QuorlaFormTimeField } from "../widgets/quorla_form";
import { QuorlaSwitch } from "../widgets/quorla_switch";
import { SKY, WEEKDAYS } from "./schedule_parts";

/** The week's summary, the copy-hours strip and the seven day cards. */
export function ScheduleHoursTab({
  days,
  onDayChanged,
  onApplyToAll,
  onProblemChanged,
}: {
  /**
   * Expected in WEEKDAYS order, with day_of_week equal to the position: the cards take their name
   * by position, while the summary and the problem keys use day_of_week. An entry beyond the end
   * of WEEKDAYS would throw when its name is read.
   */
  days: readonly ScheduleDay[];
  /**
   * Gets the position in days and a complete replacement record, not a patch.
   */
  onDayChanged: (index: number, day: ScheduleDay) => void;
  /**
   * Only signals the tap; which day is copied and what happens to the others is up to the parent.
   */
  onApplyToAll: () => void;
  /** A number field that cannot be read (`problem` its message), or null once it reads again or is gone. */
  onProblemChanged?: (field: string, problem: string | null) => void;
}) {
  // Derived on each render, so the count and the names in the summary follow a switch as soon as
  // the parent passes the new record.
  const active = days.filter((day) => day.is_active);
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          gap: 12,
          padding: 16,
          borderRadius: 20,
          color: QuorlaPalette.white,
          background: `linear-gradient(270deg, ${QuorlaPalette.greenDeep}, ${QuorlaPalette.success})`,
          boxShadow: `0 8px 20px ${quorlaFade(QuorlaPalette.success, 0.25)}`,
        }}
      >
        <CalendarMonthRounded aria-hidden="true" sx={{ fontSize: 32 }} />
        <div style={{ minWidth: 0 }}>
          <div style={QuorlaTypography.bodyBold({ size: 16, color: QuorlaPalette.white })}>
            {`${active.length} أيام دوام أسبوعياً`}
          </div>
          {active.length > 0 && (
            <div
              style={{
                ...QuorlaTypography.body({ size: 13, color: "rgba(255,255,255,0.85)" }),
                display: "-webkit-box",
                WebkitLineClamp: 2,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
              }}
            >
              {active.map((day) => WEEKDAYS[day.day_of_week]?.name ?? "").join(" · ")}
            </div>
          )}
        </div>
      </div>
      <ButtonBase
        onClick={onApplyToAll}
        sx={{
          justifyContent: "flex-start",
          gap: "10px",
          padding: "12px 14px",
          borderRadius: "14px",
          background: quorlaFade(SKY, 0.08),
          border: `1px solid ${quorlaFade(SKY, 0.25)}`,
          ...QuorlaTypography.bodyBold({ size: 13, color: SKY }),
        }}
      >
        <ContentCopyRounded aria-hidden="true" sx={{ fontSize: 18 }} />
        تطبيق نفس الأوقات على كل الأيام النشطة
      </ButtonBase>
      <ul
        style={{
          listStyle: "none",
          margin: 0,
          padding: 0,
          display: "flex",
          flexDirection: "column",
          gap: 10,
        }}
      >
        {days.map((day, index) => {
          // Looked up by position, not by day.day_of_week; the same index goes back through
          // onDayChanged, so the name on the card and the record being changed must line up.
          const weekday = WEEKDAYS[index];
          return (
            <ScheduleDayCard
              key={weekday.name}
              dayName={weekday.name}
              badgeText={weekday.name.slice(0, 1)}
              accent={weekday.accent}
              day={day}
              onChanged={(next) => onDayChanged(index, next)}
              onProblemChanged={onProblemChanged}
            />
          );
        })}
      </ul>
    </div>
  );
}

/**
 * Shows one day and turns each edit into a new ScheduleDay for the parent. The hour and number
 * fields exist only while the day is on. Switching it off unmounts them, which withdraws their
 * problems, and switching it on again starts the number fields from the record, so unreadable text
 * left earlier is gone.
 */
function ScheduleDayCard({
  dayName,
  badgeText,
  accent,
  day,
  onChanged,
  onProblemChanged,
}: {
  dayName: string;
  badgeText: string;
  accent: string;
  /**
   * The switch and time fields show this record directly, so an edit becomes visible only after
   * the parent passes the changed record back.
   */
  day: ScheduleDay;
  onChanged: (day: ScheduleDay) => void;
  /**
   * The field key joins day and column, such as "2:max_patients", so both number fields of all
   * days can hold separate problems. A message gets the day's name in front; null passes through
   * unchanged, because it is what clears the entry.
   */
  onProblemChanged?: (field: string, problem: string | null) => void;
}) {
  const titleId = useId();
  const on = day.is_active;
  // Computed for a day that is off too, but drawn only inside the open part and only when above 0,
  // so hours that give no slots show no line.
  const slots = scheduleSlotsCount(day);
  // Copies the day of the current render and replaces one field; K ties the value's type to the
  // key. Two calls before a new render would both start from the same day, so the second record
  // would lack the first one's change.
  const set = <K extends keyof ScheduleDay>(key: K, value: ScheduleDay[K]) =>
    onChanged({ ...day, [key]: value });
  return (
    <li
      aria-labelledby={titleId}
      style={{
        borderRadius: 20,
        padding: 14,
        background: on ? QuorlaPalette.white : QuorlaPalette.sectionFill,
        border: `1px solid ${on ? quorlaFade(accent, 0.35) : QuorlaPalette.border}`,
        boxShadow: on ? `0 6px 16px ${quorlaFade(accent, 0.12)}` : "none",
        transition: "background 200ms ease, border-color 200ms ease",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
        <span
          aria-hidden="true"
          style={{
            ...QuorlaTypography.bodyBold({ size: 16, color: on ? accent : QuorlaPalette.muted }),
            width: 42,
            height: 42,
            flex: "none",
            borderRadius: 14,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            background: on ? quorlaFade(accent, 0.12) : QuorlaPalette.pageFill,
          }}
        >
          {badgeText}
        </span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            id={titleId}
            style={QuorlaTypography.bodyBold({
              size: 15,
              color: on ? QuorlaPalette.ink : QuorlaPalette.muted,
            })}
          >
            {dayName}
          </div>
          <div style={QuorlaTypography.caption({ size: 12 })}>
            {on ? <bdi>{`${day.start_time} — ${day.end_time} · ${day.slot_minutes} د`}</bdi> : "يوم عطلة"}
          </div>
        </div>
        <QuorlaSwitch
          checked={on}
          onChange={(checked) => set("is_active", checked)}
          label={`دوام ${dayName}`}
          color={accent}
        />
      </div>
      {on && (
        <div
          style={{
            marginTop: 12,
            paddingTop: 12,
            borderTop: `1px solid ${QuorlaPalette.border}`,
            display: "flex",
            flexDirection: "column",
            gap: 10,
          }}
        >
          <Box
            sx={{
              display: "flex",
              gap: "10px",
              "& > *": { flex: "1 1 0" },
              "@media (max-width: 359.98px)": { flexDirection: "column" },
            }}
          >
            <QuorlaFormTimeField
              label="من"
              value={day.start_time}
              onChanged={(t) => set("start_time", t)}
              color={accent}
            />
            <QuorlaFormTimeField
              label="إلى"
              value={day.end_time}
              onChanged={(t) => set("end_time", t)}
              color={accent}
            />
          </Box>
          <div style={{ display: "flex", gap: 10 }}>
            <ScheduleNumberField
              label="مدة الموعد (د)"
              value={day.slot_minutes}
              onChanged={(n) => set("slot_minutes", n)}
              onProblem={(problem) =>
                onProblemChanged?.(`${day.day_of_week}:slot_minutes`, problem && `${dayName} — ${problem}`)
              }
            />
            <ScheduleNumberField
              label="أقصى مرضى"
              value={day.max_patients}
              onChanged={(n) => set("max_patients", n)}
              onProblem={(problem) =>
                onProblemChanged?.(`${day.day_of_week}:max_patients`, problem && `${dayName} — ${problem}`)
              }
            />
          </div>
          {slots > 0 && (
            <div
              style={{
                display: "flex",
                alignItems: "center",
                gap: 6,
                ...QuorlaTypography.bodyBold({ size: 13, color: accent }),
              }}
            >
              <AccessTimeRounded aria-hidden="true" sx={{ fontSize: 16 }} />
              {`${slots} موعد متاح يومياً`}
            </div>
          )}
        </div>
      )}
    </li>
  );
}

/**
 * A whole-number field: each text that reads as a number above 0 (Arabic-Indic digits too) is reported
 * at once; anything else (empty, 0, negative, letters) leaves the record at its last accepted value,
 * and the field says under it what is wrong until it reads again, so a save is never taken for one of
 * what is shown.
 */
function ScheduleNumberField({
  label,
  value,
  onChanged,
  onProblem,
}: {
  label: string;
  value: number;
  onChanged: (value: number) => void;
  /**
   * Called with the message when the text cannot be read and with null otherwise, including once
   * after mounting.
   */
  onProblem: (problem: string | null) => void;
}) {
  const id = useId();
  // Links the input to its message for screen readers; aria-describedby is set only while the
  // message element exists.
  const problemId = useId();
  // Kept apart from value because the text may be something no number can represent, such as an
  // empty field in the middle of an edit.
  const [text, setText] = useState(String(value));
  const [problem, setProblem] = useState<string | null>(null);
  // The last number this field either received or reported. Comparing value with it tells a change
  // made elsewhere from the echo of the field's own edit.
  const previous = useRef(value);
  // Holds the newest callback. The parent passes a new function on each render, so listing it as
  // an effect dependency would rerun the report every time, and the unmount cleanup would withdraw
  // a problem that still stands.
  const report = useRef(onProblem);
  report.current = onProblem;
  useEffect(() => {
    // Runs after the render in which the problem changed, so the parent is not updated while this
    // field is rendering. Two bad texts in a row with the same message are reported once.
    report.current(problem);
  }, [problem]);
  // A field that goes (its day switched off) leaves no problem behind.
  useEffect(() => () => report.current(null), []);
  // Takes over numbers set from outside, such as copied hours. With 15 shown, typing 20 sets
  // previous to 20, so the returning value 20 is skipped and the text stays as typed, even in
  // Arabic-Indic digits. If the parent then sends 30, it differs from 20, and the text becomes
  // "30". A value equal to previous leaves the text and its problem as they are.
  useEffect(() => {
    if (value !== previous.current) {
      // Without this step, a change from 20 to 30 and back to 20 would be missed the second time,
      // because previous would still be 20.
      previous.current = value;
      setText((current) => (current === String(value) ? current : String(value)));
      // The text now comes from the record, so a message about the replaced text no longer
      // applies.
      setProblem(null);
    }
  }, [value]);
  // The input keeps the default text type and only asks for a numeric keyboard. A number type
  // would hand over an empty string for text it cannot parse, and the user's actual input would be
  // lost.
  return (
    <div style={{ flex: "1 1 0", minWidth: 0 }}>
      <label
        htmlFor={id}
        style={{ ...QuorlaTypography.caption({ size: 12 }), display: "block", marginBottom: 6 }}
      >
        {label}
      </label>
      <input
        id={id}
        inputMode="numeric"
        value={text}
        aria-invalid={problem !== null}
        aria-describedby={problem === null ? undefined : problemId}
        onChange={(event) => {
          const next = event.currentTarget.value;
          // Stored before it is judged, so bad input stays visible and can be corrected instead of
          // snapping back.
          setText(next);
          const read = scheduleNumberInput(next, label);
          // The result carries either a value or a problem, and the check for the key also narrows
          // the type. Deleting 20 one key at a time first reports 2, then the empty text sets a
          // problem, and the record is left at 2, not 20.
          if ("value" in read) {
            setProblem(null);
            // Must be set before the new value comes back as a prop; otherwise the effect would
            // treat the field's own edit as an outside change and rewrite the text.
            previous.current = read.value;
            onChanged(read.value);
          } else {
            // onChanged is not called here, so the parent learns of the bad text only through the
            // problem report.
            setProblem(read.problem);
          }
        }}
        style={{
          ...QuorlaTypography.bodyBold({ size: 15 }),
          width: "100%",
          boxSizing: "border-box",
          textAlign: "center",
          padding: "12px 10px",
          borderRadius: 14,
          border: `1px solid ${problem === null ? QuorlaPalette.border : QuorlaPalette.danger}`,
          background: QuorlaPalette.white,
          outlineColor: problem === null ? QuorlaPalette.success : QuorlaPalette.danger,
        }}
      />
      {problem !== null && (
        <div
          id={problemId}
          style={{
            ...QuorlaTypography.caption({ size: 12, color: QuorlaPalette.errorTextDeep }),
            marginTop: 4,
            overflowWrap: "anywhere",
          }}
        >
          {problem}
        </div>
      )}
    </div>
  );
}
