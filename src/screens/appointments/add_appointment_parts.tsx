/*
 * Draws the controls and read-outs with which a booking is filled in. None of these components
 * keeps state: the parent passes the current choice down and hears of a tap through onPick, so a
 * control looks chosen only after the parent has stored the choice and rendered again. Days travel
 * as Date objects, times as plain text and statuses as codes. The same choice can therefore feed
 * several components at once, and they agree as long as the parent gives them all the same value.
 */
import CalendarMonthRounded from "@mui/icons-material/CalendarMonthRounded";
import ScheduleRounded from "@mui/icons-material/ScheduleRounded";
import ButtonBase from "@mui/material/ButtonBase";
import { appointmentStatusInfo } from "../../models/appointment";
import {
  BOOKING_STATUSES,
  isSameDay,
  longDayText,
  QUICK_TIMES,
  quickDates,
} from "../../models/appointment_rules";
import { localDateKey } from "../../models/iso_date";
import { QuorlaPalette } from "../../theme/palette";
import { QuorlaInitialsAvatar, QuorlaTypography, quorlaFade } from "../../theme/quorla_ui";
import { acceptPickedDay } from "../../widgets/date_picker";
import { QuorlaPickerBox } from "../../widgets/quorla_picker_box";

const GREEN = QuorlaPalette.success;
const SKY = QuorlaPalette.accent;

/** How far the form is filled: patient, day, time. */
export function BookingProgress({ patient, day, time }: { patient: boolean; day: boolean; time: boolean }) {
  // Number turns true into 1 and false into 0. With a patient and a day but no time, steps is 2:
  // the text reads "2 / 3", the bar is about 66.7% wide and aria-valuenow is 2. The sum ignores
  // order, so a time picked first also counts as one step.
  const steps = Number(patient) + Number(day) + Number(time);
  // The done ring is a box shadow, which takes no layout space, so a dot turning green does not
  // shift its neighbours.
  const dot = (label: string, done: boolean) => (
    <span style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 4, flex: "none" }}>
      <span
        style={{
          width: 12,
          height: 12,
          borderRadius: "50%",
          background: done ? GREEN : QuorlaPalette.border,
          boxShadow: done ? `0 0 0 3px ${quorlaFade(GREEN, 0.18)}` : "none",
        }}
      />
      <span style={QuorlaTypography.caption({ size: 11, color: done ? GREEN : QuorlaPalette.muted })}>
        {label}
      </span>
    </span>
  );
  // Joins two dots and takes the state of the step before it, so it turns green when that step is
  // done even if the next one is not. The top margin of 5 puts the middle of the 2px line at 6px,
  // the centre of the 12px dot, because the row aligns its items to the top.
  const line = (done: boolean) => (
    <span
      style={{
        flex: 1,
        height: 2,
        marginTop: 5,
        borderRadius: 1,
        background: done ? GREEN : QuorlaPalette.border,
      }}
    />
  );
  return (
    <section
      aria-label="اكتمال النموذج"
      style={{
        background: QuorlaPalette.white,
        borderRadius: 18,
        padding: 14,
        border: `1px solid ${QuorlaPalette.border}`,
      }}
    >
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
        <span style={QuorlaTypography.bodyBold({ size: 13 })}>اكتمال النموذج</span>
        <span
          style={{ ...QuorlaTypography.label({ size: 13, color: QuorlaPalette.primary }), direction: "ltr" }}
        >
          {`${steps} / 3`}
        </span>
      </div>
      <div
        role="progressbar"
        aria-label="اكتمال النموذج"
        aria-valuemin={0}
        aria-valuemax={3}
        aria-valuenow={steps}
        style={{
          height: 6,
          borderRadius: 3,
          background: QuorlaPalette.border,
          margin: "10px 0 12px",
          overflow: "hidden",
        }}
      >
        <div
          style={{
            width: `${(steps / 3) * 100}%`,
            height: "100%",
            background: QuorlaPalette.primary,
            borderRadius: 3,
            transition: "width 250ms ease",
          }}
        />
      </div>
      <div style={{ display: "flex", alignItems: "flex-start", gap: 6 }}>
        {dot("المريض", patient)}
        {line(patient)}
        {dot("التاريخ", day)}
        {line(day)}
        {dot("الوقت", time)}
      </div>
    </section>
  );
}

/** A day offered as a chip; the chosen one is filled green. */
export function QuickDateChips({ selected, onPick }: { selected: Date | null; onPick: (day: Date) => void }) {
  // The day list is worked out again on each render rather than stored. Chips are marked by
  // calendar day through isSameDay, since two Date objects for one day are never equal by ===. The
  // label doubles as the React key, so labels within the list have to differ.
  return (
    <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
      {quickDates().map(({ label, day }) => (
        <ChoiceChip
          key={label}
          label={label}
          selected={isSameDay(day, selected)}
          color={GREEN}
          onPick={() => onPick(day)}
        />
      ))}
    </div>
  );
}

/**
 * Offers the fixed common times. A chip is marked by exact text equality, so a time chosen
 * elsewhere lights a chip only when it is written character for character as in QUICK_TIMES; any
 * other time leaves the whole row unmarked.
 */
export function QuickTimeChips({
  selected,
  onPick,
}: {
  selected: string | null;
  onPick: (time: string) => void;
}) {
  return (
    <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
      {QUICK_TIMES.map((time) => (
        <ChoiceChip
          key={time}
          label={time}
          selected={time === selected}
          color={SKY}
          onPick={() => onPick(time)}
          ltr
        />
      ))}
    </div>
  );
}

/**
 * Shared look of the day and time chips. It reports a tap without a value, because the caller has
 * already bound the day or time into onPick. Tapping the selected chip calls onPick again; it does
 * not clear the choice.
 */
function ChoiceChip({
  label,
  selected,
  color,
  onPick,
  ltr = false,
}: {
  label: string;
  selected: boolean;
  color: string;
  onPick: () => void;
  /**
   * Set for times, whose digits must read left to right on a right-to-left page; when it is off,
   * the chip inherits the direction around it.
   */
  ltr?: boolean;
}) {
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onPick}
      sx={{
        padding: "7px 12px",
        borderRadius: "12px",
        direction: ltr ? "ltr" : undefined,
        backgroundColor: selected ? color : QuorlaPalette.white,
        border: `1px solid ${selected ? color : QuorlaPalette.border}`,
        ...(selected
          ? QuorlaTypography.bodyBold({ size: 13, color: QuorlaPalette.white })
          : QuorlaTypography.body({ size: 13, color: QuorlaPalette.ink })),
      }}
    >
      {label}
    </ButtonBase>
  );
}

/**
 * The day tile: shows the chosen day in words and opens the platform's date picker on it (today when
 * none), offering today up to a year ahead.
 */
export function BookingDateTile({ value, onPick }: { value: Date | null; onPick: (day: Date) => void }) {
  // Read on each render, so a form left open past midnight gets its new limits the next time it
  // renders, not at midnight itself.
  const now = new Date();
  const first = localDateKey(now);
  // The Date constructor carries an oversized day number into later months and years, so adding
  // 365 here is valid. It counts days, not a calendar year: from 1 March 2027 the last day is 29
  // February 2028, because a leap day lies between. Working in calendar days also keeps clock
  // changes from shifting the result.
  const last = localDateKey(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 365));

  // The limits are checked here again as well as being given to the picker. A null from
  // acceptPickedDay drops the pick without calling onPick, so the earlier choice stays.
  const accept = (picked: string) => {
    if (acceptPickedDay(picked, first, last) === null) return;
    const [y, m, d] = picked.split("-").map(Number);
    // Months count from 0 in the constructor, hence m - 1: "2025-03-09" becomes new Date(2025, 2,
    // 9), local midnight on 9 March. Passing the text straight to Date would read it as UTC
    // midnight, which is still 8 March in zones west of Greenwich.
    onPick(new Date(y, m - 1, d));
  };

  // The box takes the day in two forms: value is the wording people read, pickerValue the key the
  // date input works with. Both are empty when no day is chosen, and both come from the same Date,
  // so they cannot disagree.
  return (
    <QuorlaPickerBox
      label="التاريخ"
      icon={CalendarMonthRounded}
      color={GREEN}
      value={value === null ? "" : longDayText(value)}
      hint="اختر التاريخ *"
      type="date"
      pickerValue={value === null ? "" : localDateKey(value)}
      limits={{ min: first, max: last }}
      chevron={false}
      chosenBorder={quorlaFade(GREEN, 0.5)}
      onPicked={(input) => accept(input.value)}
    />
  );
}

/** The four statuses a booking may start as, each with its icon. */
export function BookingStatusChips({ status, onPick }: { status: string; onPick: (code: string) => void }) {
  // Exactly the option whose code equals status is pressed. Tapping a chip passes on its code, not
  // its label, since the code is what the parent stores and compares.
  return (
    <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
      {BOOKING_STATUSES.map((option) => {
        const selected = option.code === status;
        // The icon is looked up by code in the shared status table, while the label and colour
        // come from the booking option itself. A new option therefore needs a code that the table
        // can supply an icon for.
        const Icon = appointmentStatusInfo(option.code).icon;
        return (
          <ButtonBase
            key={option.code}
            aria-pressed={selected}
            onClick={() => onPick(option.code)}
            sx={{
              gap: "6px",
              padding: "8px 12px",
              borderRadius: "12px",
              backgroundColor: selected ? option.color : QuorlaPalette.white,
              border: `1px solid ${selected ? option.color : quorlaFade(option.color, 0.3)}`,
              ...QuorlaTypography.bodyBold({
                size: 13,
                color: selected ? QuorlaPalette.white : option.color,
              }),
            }}
          >
            <Icon aria-hidden="true" sx={{ fontSize: 17 }} />
            {option.label}
          </ButtonBase>
        );
      })}
    </div>
  );
}

/** What will be booked, once a patient and a day are chosen. */
export function BookingSummary({
  patientName,
  day,
  time,
  status,
}: {
  patientName: string;
  /**
   * Must be a real day: the type has no null, so the caller renders the summary only once a day
   * exists.
   */
  day: Date;
  /**
   * Null leaves out the whole time row. An empty string is not null and would still draw the row
   * with its clock icon.
   */
  time: string | null;
  status: string;
}) {
  // An unknown status code falls back to the first option, so the pill has a label and colour to
  // show. This relies on BOOKING_STATUSES having at least one entry.
  const option = BOOKING_STATUSES.find((s) => s.code === status) ?? BOOKING_STATUSES[0];
  return (
    <section
      aria-label="معاينة الموعد"
      style={{
        borderRadius: 18,
        padding: 16,
        background: `linear-gradient(to bottom left, ${quorlaFade(QuorlaPalette.primary, 0.08)}, ${quorlaFade(GREEN, 0.08)})`,
        border: `1px solid ${quorlaFade(QuorlaPalette.primary, 0.18)}`,
        display: "flex",
        flexDirection: "column",
        gap: 10,
      }}
    >
      <h2 style={{ ...QuorlaTypography.label({ size: 13, color: QuorlaPalette.primary }), margin: 0 }}>
        معاينة الموعد
      </h2>
      <div style={{ display: "flex", alignItems: "center", gap: 10 }}>
        <QuorlaInitialsAvatar
          name={patientName}
          color={QuorlaPalette.white}
          background={QuorlaPalette.primary}
        />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={QuorlaTypography.bodyBold({ size: 15 })}>{patientName}</div>
          <div style={QuorlaTypography.caption({ size: 12 })}>{longDayText(day)}</div>
        </div>
        <span
          style={{
            padding: "4px 10px",
            borderRadius: 999,
            background: quorlaFade(option.color, 0.12),
            ...QuorlaTypography.label({ size: 12, color: option.color }),
          }}
        >
          {option.label}
        </span>
      </div>
      {time !== null && (
        <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
          <ScheduleRounded aria-hidden="true" sx={{ fontSize: 16, color: SKY }} />
          <span style={{ ...QuorlaTypography.bodyBold({ size: 13, color: SKY }), direction: "ltr" }}>
            {time}
          </span>
        </div>
      )}
    </section>
  );
}
