import CalendarMonthRounded from "@mui/icons-material/CalendarMonthRounded";
import CelebrationRounded from "@mui/icons-material/CelebrationRounded";
import FemaleRounded from "@mui/icons-material/FemaleRounded";
import MaleRounded from "@mui/icons-material/MaleRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { keyframes } from "@mui/material/styles";
import { useEffect, useId, useRef } from "react";
import { localDateKey } from "../../models/iso_date";
import { haptic } from "../../platform/haptics";
import { EASE_OUT_BACK, EASE_OUT_CUBIC } from "../../theme/motion";
import { alpha, QuorlaPalette } from "../../theme/palette";
import type { QuorlaIcon } from "../../theme/quorla_ui";
import { QuorlaTypography } from "../../theme/typography";
import { acceptPickedDay, DATE_INPUT_OVERLAY, openDatePicker } from "../date_picker";
import { BLOOD_TYPES } from "./patient_form_rules";

/** The elastic overshoot of the chosen gender's icon. */
const ELASTIC = "cubic-bezier(0.5, 2.2, 0.4, 0.8)";
const TEAL = QuorlaPalette.success;

/** The first birth date the add form offers. */
export const FIRST_BIRTH_DAY = "1920-01-01";

const NO_BORDER = { border: "none", margin: 0, padding: 0, minWidth: 0 } as const;

function GenderOption({
  label,
  icon: Icon,
  color,
  selected,
  onTap,
}: {
  label: string;
  icon: QuorlaIcon;
  color: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        flex: "1 1 0",
        minWidth: 0,
        gap: "8px",
        height: 56,
        borderRadius: "16px",
        backgroundColor: selected ? alpha(color, 0.12) : QuorlaPalette.sectionFill,
        border: `${selected ? 2 : 1}px solid ${selected ? color : QuorlaPalette.border}`,
        boxShadow: selected ? `0 6px 16px ${alpha(color, 0.2)}` : "none",
        transition: `all 320ms ${EASE_OUT_CUBIC}`,
      }}
    >
      <Icon
        aria-hidden="true"
        sx={{
          fontSize: 22,
          color: selected ? color : QuorlaPalette.muted,
          transform: selected ? "scale(1.15)" : "scale(1)",
          transition: `transform 280ms ${ELASTIC}, color 220ms ease`,
        }}
      />
      <span
        style={{
          ...QuorlaTypography.bodyBold({ size: 15, color: selected ? color : QuorlaPalette.muted }),
          transition: "color 220ms ease",
        }}
      >
        {label}
      </span>
    </ButtonBase>
  );
}

/** "ذكر" and "أنثى" side by side; gender is never empty, so a tap on the chosen one keeps it. */
export function AddGenderOptions({
  value,
  onChanged,
}: {
  value: "male" | "female";
  onChanged: (gender: "male" | "female") => void;
}) {
  const pick = (gender: "male" | "female") => {
    haptic("selection");
    onChanged(gender);
  };
  return (
    <fieldset style={NO_BORDER}>
      <legend style={{ ...QuorlaTypography.label({ size: 13 }), padding: 0, marginBottom: 8 }}>الجنس</legend>
      <div style={{ display: "flex", gap: 10 }}>
        <GenderOption
          label="ذكر"
          icon={MaleRounded}
          color={QuorlaPalette.blue}
          selected={value === "male"}
          onTap={() => pick("male")}
        />
        <GenderOption
          label="أنثى"
          icon={FemaleRounded}
          color={QuorlaPalette.rose}
          selected={value === "female"}
          onTap={() => pick("female")}
        />
      </div>
    </fieldset>
  );
}

/** A day key the picker may hand over: a real day between the first and the last offered. */
export function acceptBirthDay(picked: string, today: Date = new Date()): string | null {
  return acceptPickedDay(picked, FIRST_BIRTH_DAY, localDateKey(today));
}

/**
 * The birth-date field: the chosen day in bold with a celebration icon, or the hint. The platform's
 * date picker lies over it, offering 1 January 1920 to today. It opens on the chosen day, or on today
 * before one is chosen: a native picker reports nothing when the day it opened on is picked, so opening
 * it on a day other than its own value would lose that pick.
 */
export function BirthDateSelector({ value, onChanged }: { value: string; onChanged: (day: string) => void }) {
  const id = useId();
  const input = useRef<HTMLInputElement>(null);
  const chosen = value !== "";
  const today = localDateKey();

  useEffect(() => {
    if (input.current && input.current.value !== value) input.current.value = value;
  }, [value]);

  const Icon = chosen ? CelebrationRounded : CalendarMonthRounded;
  return (
    <div>
      <label
        htmlFor={id}
        style={{ ...QuorlaTypography.label({ size: 13 }), display: "block", marginBottom: 8 }}
      >
        تاريخ الميلاد
      </label>
      <div
        style={{
          position: "relative",
          display: "flex",
          alignItems: "center",
          gap: 10,
          height: 56,
          padding: "0 14px",
          boxSizing: "border-box",
          borderRadius: 16,
          background: chosen ? alpha(TEAL, 0.08) : QuorlaPalette.sectionFill,
          border: `${chosen ? 1.5 : 1}px solid ${chosen ? alpha(TEAL, 0.5) : QuorlaPalette.border}`,
          transition: "background-color 300ms ease, border-color 300ms ease",
        }}
      >
        <Icon
          aria-hidden="true"
          style={{ fontSize: 22, color: chosen ? TEAL : QuorlaPalette.muted, transition: "color 250ms ease" }}
        />
        <span
          style={{
            ...(chosen
              ? QuorlaTypography.bodyBold({ size: 15 })
              : QuorlaTypography.body({ size: 14, color: QuorlaPalette.muted })),
            flex: "1 1 auto",
            transition: "color 250ms ease",
          }}
        >
          {chosen ? <bdi>{value}</bdi> : "اختر تاريخ الميلاد"}
        </span>
        <input
          ref={input}
          id={id}
          type="date"
          min={FIRST_BIRTH_DAY}
          max={today}
          defaultValue={value}
          onPointerDown={() => haptic("selection")}
          onClick={(event) => openDatePicker(event.currentTarget)}
          onChange={(event) => {
            const day = acceptBirthDay(event.currentTarget.value);
            if (day !== null) onChanged(day);
          }}
          style={DATE_INPUT_OVERLAY}
        />
      </div>
    </div>
  );
}

const chipIn = keyframes`from { opacity: 0; transform: scale(0.85); } to { opacity: 1; transform: scale(1); }`;

/** The eight blood types, four to a row; a tap on the chosen type clears it. */
export function AddBloodTypeGrid({ value, onTap }: { value: string; onTap: (type: string) => void }) {
  return (
    <fieldset style={NO_BORDER}>
      <legend style={{ ...QuorlaTypography.label({ size: 13 }), padding: 0, marginBottom: 8 }}>
        فصيلة الدم
      </legend>
      <div style={{ display: "grid", gridTemplateColumns: "repeat(4, minmax(0, 1fr))", gap: 8 }}>
        {BLOOD_TYPES.map((type, index) => {
          const on = type === value;
          return (
            <Box key={type} sx={{ animation: `${chipIn} ${400 + 40 * index}ms ${EASE_OUT_BACK} both` }}>
              <ButtonBase
                aria-pressed={on}
                onClick={() => {
                  haptic("selection");
                  onTap(type);
                }}
                sx={{
                  ...QuorlaTypography.bodyBold({
                    size: 15,
                    color: on ? QuorlaPalette.white : QuorlaPalette.errorTextDeep,
                  }),
                  width: "100%",
                  height: 46,
                  borderRadius: "14px",
                  background: on
                    ? `linear-gradient(to bottom left, ${QuorlaPalette.errorText}, ${QuorlaPalette.orange})`
                    : QuorlaPalette.sectionFill,
                  border: `1px solid ${on ? "transparent" : QuorlaPalette.border}`,
                  boxShadow: on ? `0 6px 14px ${alpha(QuorlaPalette.errorText, 0.3)}` : "none",
                  transition: "all 260ms ease",
                }}
              >
                {/* Its own direction, so "A+" is not shown as "+A" in the right-to-left page. */}
                <bdi>{type}</bdi>
              </ButtonBase>
            </Box>
          );
        })}
      </div>
    </fieldset>
  );
}
