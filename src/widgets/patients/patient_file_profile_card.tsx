/*
 * Draws a patient's summary from one untyped backend record. When a text is empty, optional parts
 * such as the phone line or a chip drop out, while the heading and the birth figure fall back to a
 * fixed text. One colour chosen from the gender tints the top band, the avatar and the card's
 * shadow, and `profileChips` derives it again for the gender chip. The card keeps no state: counts
 * and the appointment and edit actions come from the parent, while calling and WhatsApp go
 * straight to `QuorlaUrl`.
 */
import CakeRounded from "@mui/icons-material/CakeRounded";
import CalendarMonthRounded from "@mui/icons-material/CalendarMonthRounded";
import CallRounded from "@mui/icons-material/CallRounded";
import ChatRounded from "@mui/icons-material/ChatRounded";
import EditRounded from "@mui/icons-material/EditRounded";
import MedicationRounded from "@mui/icons-material/MedicationRounded";
import ScienceRounded from "@mui/icons-material/ScienceRounded";
import ButtonBase from "@mui/material/ButtonBase";
import type { CSSProperties } from "react";
import { readText } from "../../models/json_fields";
import { QuorlaUrl } from "../../services/quorla_url";
import { QuorlaPalette } from "../../theme/palette";
import {
  type QuorlaIcon,
  QuorlaStatTile,
  QuorlaTypography,
  quorlaAge,
  quorlaFade,
  quorlaGenderColor,
  quorlaInitials,
} from "../../theme/quorla_ui";

/**
 * Marks both the age chip and the edit action, so a change here moves the two together.
 */
const VIOLET = QuorlaPalette.purple;
const TEAL = QuorlaPalette.teal;
const WHATSAPP = QuorlaPalette.whatsapp;

/** Backend values (phones, dates) keep their own direction inside the right-to-left card. */
const OWN_DIRECTION: CSSProperties = { unicodeBidi: "plaintext" };

/**
 * The card joins text and colour into the React key, so no two chips of one patient may share
 * both.
 */
type Chip = { text: string; color: string };

/** The three figures share the card's width. */
const FIGURE_SHARE: CSSProperties = { flex: "1 1 0" };

/** The chips under the name, in order, each only when it has something to say. */
export function profileChips(patient: Record<string, unknown>): Chip[] {
  const gender = readText(patient.gender);
  const color = quorlaGenderColor(gender);
  const chips: Chip[] = [];
  // The match is exact: "Female" or any other value gives no gender chip, though the card still
  // asks for a colour with it.
  if (gender === "female") chips.push({ text: "أنثى", color });
  else if (gender === "male") chips.push({ text: "ذكر", color });
  const age = quorlaAge(readText(patient.birth_date));
  // Tested against null and not for truthiness, so an age of 0 would still show, as "0 سنة".
  if (age !== null) chips.push({ text: `${age} سنة`, color: VIOLET });
  const blood = readText(patient.blood_type);
  // A stored dash stands for no blood type, so it is dropped like an empty text.
  if (blood !== "" && blood !== "—") chips.push({ text: blood, color: QuorlaPalette.danger });
  const city = readText(patient.city);
  if (city !== "") chips.push({ text: city, color: QuorlaPalette.accent });
  return chips;
}

/**
 * One colour serves three strengths: full for the text, faded to 0.22 for the border and to 0.1
 * for the fill. The plaintext direction follows the first strong letter, so "O+" keeps its plus
 * after the O in a right-to-left card. A long city name may break anywhere, which keeps the chip
 * within the row.
 */
function ProfileChip({ text, color }: Chip) {
  return (
    <span
      style={{
        ...QuorlaTypography.label({ size: 11, color }),
        ...OWN_DIRECTION,
        padding: "3px 10px",
        borderRadius: 999,
        background: quorlaFade(color, 0.1),
        border: `1px solid ${quorlaFade(color, 0.22)}`,
        maxWidth: "100%",
        overflowWrap: "anywhere",
      }}
    >
      {text}
    </span>
  );
}

/**
 * A zero flex basis and `minWidth: 0` make the buttons equally wide whatever their labels, whether
 * two or four share the row. The icon is hidden from assistive technology, so the label alone
 * names the button.
 */
function ProfileAction({
  icon: Icon,
  label,
  color,
  onTap,
}: {
  /**
   * A component, not an element, so the button can set its size and colour. It is renamed to
   * `Icon` above because JSX reads a lowercase tag as an HTML element.
   */
  icon: QuorlaIcon;
  label: string;
  color: string;
  onTap: () => void;
}) {
  // Gap, padding and radius are strings with units because `sx` multiplies bare numbers by the
  // theme: a gap of 4 would become 32px with the default spacing of 8px. The icon's plain `style`
  // has no such scaling, so its 20 means pixels.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        flex: "1 1 0",
        minWidth: 0,
        display: "flex",
        flexDirection: "column",
        gap: "4px",
        padding: "10px 4px",
        borderRadius: "14px",
        backgroundColor: quorlaFade(color, 0.1),
        border: `1px solid ${quorlaFade(color, 0.2)}`,
        color,
      }}
    >
      <Icon aria-hidden="true" style={{ fontSize: 20, color }} />
      <span style={QuorlaTypography.label({ size: 10, color })}>{label}</span>
    </ButtonBase>
  );
}

/**
 * The patient's card at the top of the file: avatar, name, phone and chips, three small figures, and
 * the quick actions. Call and WhatsApp are opened from the tap itself, as the browser requires.
 */
export function PatientFileProfileCard({
  patient,
  activeMedications,
  labs,
  onAppointment,
  onEdit,
}: {
  /**
   * The values are unknown and must be narrowed before rendering; each field used here goes
   * through `readText`.
   */
  patient: Record<string, unknown>;
  /** null when the list never loaded: a count of nothing loaded would read as none. */
  activeMedications: number | null;
  /**
   * A count of 0 prints "0" and only null prints the dash, so the tile has to test for null, not
   * for a falsy value.
   */
  labs: number | null;
  /**
   * This action and `onEdit` do not depend on the phone, so they remain when the other two are
   * left out.
   */
  onAppointment: () => void;
  onEdit: () => void;
}) {
  // The heading replaces an empty name with a general word, but the avatar passes the raw text on,
  // so `quorlaInitials` is also called with an empty string.
  const name = readText(patient.name);
  // Decides three things at once: an empty phone removes the phone line and both contact buttons,
  // leaving two actions to share the row.
  const phone = readText(patient.phone);
  // Shown as the backend sent it, while `profileChips` turns the same field into an age. A date
  // that yields no age therefore still appears in its figure, without the chip.
  const birthDate = readText(patient.birth_date);
  const color = quorlaGenderColor(readText(patient.gender));
  // Built ahead of the markup because its length also decides whether the row is drawn; with no
  // chips, the wrapper and its top margin go too.
  const chips = profileChips(patient);

  // The hidden overflow trims the 5px band to the card's 24px corners, while the card's own shadow
  // lies outside the box and is not cut. In the heading, the line clamp needs the `-webkit-box`
  // display, the vertical orient and the hidden overflow together to cut a long name after two
  // lines.
  return (
    <section
      aria-label="بطاقة المريض"
      style={{
        position: "relative",
        background: QuorlaPalette.white,
        borderRadius: 24,
        boxShadow: `0 12px 30px ${quorlaFade(color, 0.14)}`,
        overflow: "hidden",
      }}
    >
      <div
        aria-hidden="true"
        style={{ height: 5, background: `linear-gradient(to left, ${color}, ${quorlaFade(color, 0.5)})` }}
      />
      <div style={{ padding: 16 }}>
        <div style={{ display: "flex", alignItems: "flex-start", gap: 14 }}>
          <div
            aria-hidden="true"
            style={{
              ...QuorlaTypography.displayXL(28),
              flex: "none",
              width: 76,
              height: 76,
              borderRadius: "50%",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              background: `linear-gradient(to bottom left, ${color}, ${quorlaFade(color, 0.72)})`,
              boxShadow: `0 8px 18px ${quorlaFade(color, 0.35)}`,
            }}
          >
            {quorlaInitials(name)}
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <h2
              style={{
                ...QuorlaTypography.display({ size: 18 }),
                margin: 0,
                display: "-webkit-box",
                WebkitLineClamp: 2,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
                overflowWrap: "anywhere",
              }}
            >
              {name === "" ? "المريض" : name}
            </h2>
            {phone !== "" && (
              <div style={{ ...QuorlaTypography.caption({ size: 13 }), ...OWN_DIRECTION, marginTop: 2 }}>
                {phone}
              </div>
            )}
            {chips.length > 0 && (
              <div style={{ display: "flex", flexWrap: "wrap", gap: 6, marginTop: 8 }}>
                {chips.map((chip) => (
                  <ProfileChip key={chip.text + chip.color} {...chip} />
                ))}
              </div>
            )}
          </div>
        </div>
        <div style={{ display: "flex", gap: 8, marginTop: 16 }}>
          <QuorlaStatTile
            variant="compact"
            icon={CakeRounded}
            label="الميلاد"
            value={birthDate === "" ? "—" : birthDate}
            color={QuorlaPalette.accent}
            style={FIGURE_SHARE}
          />
          <QuorlaStatTile
            variant="compact"
            icon={MedicationRounded}
            label="الأدوية"
            value={activeMedications === null ? "—" : String(activeMedications)}
            color={TEAL}
            style={FIGURE_SHARE}
          />
          <QuorlaStatTile
            variant="compact"
            icon={ScienceRounded}
            label="التحاليل"
            value={labs === null ? "—" : String(labs)}
            color={QuorlaPalette.success}
            style={FIGURE_SHARE}
          />
        </div>
        <div style={{ display: "flex", gap: 8, marginTop: 16 }}>
          {phone !== "" && (
            <>
              <ProfileAction
                icon={CallRounded}
                label="اتصال"
                color={QuorlaPalette.success}
                onTap={() => QuorlaUrl.call(phone)}
              />
              <ProfileAction
                icon={ChatRounded}
                label="واتساب"
                color={WHATSAPP}
                onTap={() => QuorlaUrl.whatsapp(phone)}
              />
            </>
          )}
          <ProfileAction
            icon={CalendarMonthRounded}
            label="موعد"
            color={QuorlaPalette.primary}
            onTap={onAppointment}
          />
          <ProfileAction icon={EditRounded} label="تعديل" color={VIOLET} onTap={onEdit} />
        </div>
      </div>
    </section>
  );
}
