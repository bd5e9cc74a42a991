/*
 * Draws the appointment reminder as one fixed-size, right-to-left card built from ready strings
 * and inline styles. Nothing here fetches, formats or keeps state: the texts come from the
 * reminder rules through the card service, which renders the card off-screen, waits for the Cairo
 * weights and turns the element into a PNG. The two stylesheet imports register the heavy weights
 * used for names, values and headings. Because the result is a picture, whatever overflows the
 * card is lost, so spacing and wrapping matter more than on a scrolling page.
 */
import "@fontsource/cairo/800.css";
import "@fontsource/cairo/900.css";
import CalendarMonthRounded from "@mui/icons-material/CalendarMonthRounded";
import LocalHospitalRounded from "@mui/icons-material/LocalHospitalRounded";
import NotificationsActiveRounded from "@mui/icons-material/NotificationsActiveRounded";
import ScheduleRounded from "@mui/icons-material/ScheduleRounded";
import type { CSSProperties } from "react";
import { QuorlaFrontDeskPalette as Desk, QuorlaPalette } from "../../theme/palette";
import type { QuorlaIcon } from "../../theme/quorla_ui";

/** The card's size in CSS pixels; the picture is taken at three times that. */
export const REMINDER_CARD_WIDTH = 360;
/**
 * The service's off-screen host repeats 360 and 520 as literals in its style text, so a change to
 * either constant has to be made there too.
 */
export const REMINDER_CARD_HEIGHT = 520;

/**
 * The capture step asks `document.fonts` for this same family name before taking the picture.
 * Renamed here alone, that wait would load a font the card does not use.
 */
const CAIRO = "'Cairo', sans-serif";

/**
 * Zeroes the margin so that paragraphs keep no browser spacing. Callers spread the result first
 * and add `marginTop` or `marginInlineStart` after it; the other way round, `margin: 0` would wipe
 * their spacing out. The unitless line height scales with the size: 26 px text takes lines of 36.4
 * px.
 */
const text = (size: number, weight: number, color: string): CSSProperties => ({
  fontFamily: CAIRO,
  fontSize: size,
  fontWeight: weight,
  color,
  lineHeight: 1.4,
  margin: 0,
});

/**
 * The value is printed as given, so any placeholder for a missing one has to be chosen by the
 * caller.
 */
function InfoTile({ icon: Icon, label, value }: { icon: QuorlaIcon; label: string; value: string }) {
  // The empty growing span pushes the value to the far edge, opposite the icon and label.
  // `dir="ltr"` keeps digits and separators of a date or time in their written order within the
  // right-to-left card.
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        padding: "12px 16px",
        borderRadius: 12,
        background: QuorlaPalette.sectionFill,
        border: `1px solid ${QuorlaPalette.border}`,
      }}
    >
      <Icon aria-hidden="true" style={{ fontSize: 20, color: QuorlaPalette.primary }} />
      <span style={{ ...text(13, 400, Desk.cardLabel), marginInlineStart: 12 }}>{label}</span>
      <span style={{ flex: 1 }} />
      <span dir="ltr" style={text(15, 800, QuorlaPalette.ink)}>
        {value}
      </span>
    </div>
  );
}

export type ReminderCardProps = {
  /**
   * May be empty. A long name wraps, even inside a word, and makes the white panel taller.
   */
  patientName: string;
  /**
   * Shown untouched: an empty date leaves its tile blank, whereas an empty time becomes a dash.
   */
  date: string;
  time: string;
  /**
   * Kept to one line and cut with an ellipsis, so its length never changes the header's height.
   */
  clinicName: string;
  /** "د. <name>", or "" for no doctor line. */
  doctorLine: string;
  /** The site's host name, written at the foot of the card. */
  footer: string;
};

/** The appointment reminder a patient receives as a picture: clinic, doctor, patient, day and time. */
export function ReminderCardWidget({
  patientName,
  date,
  time,
  clinicName,
  doctorLine,
  footer,
}: ReminderCardProps) {
  // The two growing spans share the height left over, which centres the white panel between header
  // and footer. With 28 px padding, 464 of the 520 px hold content; a long name uses up the spans
  // first, and anything beyond the card's edge is clipped. The header, panel and footer lines are
  // `position: relative` so that they paint above the absolutely placed circles, which come
  // earlier in the markup.
  return (
    <div
      dir="rtl"
      style={{
        position: "relative",
        boxSizing: "border-box",
        width: REMINDER_CARD_WIDTH,
        height: REMINDER_CARD_HEIGHT,
        borderRadius: 24,
        overflow: "hidden",
        background: `linear-gradient(to bottom left, ${Desk.cardDeep}, ${QuorlaPalette.primary}, ${QuorlaPalette.accent})`,
        boxShadow: "0 12px 24px rgba(2, 132, 199, 0.35)",
        padding: 28,
        display: "flex",
        flexDirection: "column",
        fontFamily: CAIRO,
      }}
    >
      <span
        aria-hidden="true"
        style={{
          position: "absolute",
          width: 160,
          height: 160,
          borderRadius: "50%",
          top: -40,
          left: -40,
          background: "rgba(255, 255, 255, 0.06)",
        }}
      />
      <span
        aria-hidden="true"
        style={{
          position: "absolute",
          width: 120,
          height: 120,
          borderRadius: "50%",
          bottom: -30,
          right: -30,
          background: "rgba(255, 255, 255, 0.05)",
        }}
      />
      <div style={{ position: "relative", display: "flex", alignItems: "center", gap: 12 }}>
        <span
          style={{
            flex: "none",
            width: 48,
            height: 48,
            borderRadius: 14,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            background: "rgba(255, 255, 255, 0.15)",
          }}
        >
          <LocalHospitalRounded aria-hidden="true" style={{ fontSize: 28, color: QuorlaPalette.white }} />
        </span>
        <div style={{ minWidth: 0 }}>
          <p
            style={{
              ...text(18, 800, QuorlaPalette.white),
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {clinicName}
          </p>
          {doctorLine && <p style={text(12, 400, "rgba(255, 255, 255, 0.75)")}>{doctorLine}</p>}
        </div>
      </div>
      <span style={{ flex: 1 }} />
      <div
        style={{
          position: "relative",
          background: QuorlaPalette.white,
          borderRadius: 20,
          padding: 24,
          display: "flex",
          flexDirection: "column",
          alignItems: "stretch",
          textAlign: "center",
        }}
      >
        <span
          style={{
            alignSelf: "center",
            display: "flex",
            alignItems: "center",
            gap: 6,
            padding: "4px 12px",
            borderRadius: 999,
            background: "rgba(37, 211, 102, 0.12)",
            ...text(12, 800, QuorlaPalette.whatsapp),
          }}
        >
          <NotificationsActiveRounded aria-hidden="true" style={{ fontSize: 16 }} />
          تذكير بموعد
        </span>
        <p style={{ ...text(26, 900, QuorlaPalette.ink), marginTop: 20, overflowWrap: "anywhere" }}>
          {patientName}
        </p>
        <p style={{ ...text(13, 400, Desk.cardLabel), marginTop: 8 }}>نذكّرك بموعدك القادم</p>
        <div style={{ marginTop: 24 }}>
          <InfoTile icon={CalendarMonthRounded} label="التاريخ" value={date} />
        </div>
        <div style={{ marginTop: 10 }}>
          <InfoTile icon={ScheduleRounded} label="الوقت" value={time || "—"} />
        </div>
      </div>
      <span style={{ flex: 1 }} />
      <p style={{ ...text(12, 400, "rgba(255, 255, 255, 0.8)"), position: "relative", textAlign: "center" }}>
        نتمنى لكم دوام الصحة والعافية
      </p>
      <p
        dir="ltr"
        style={{
          ...text(10, 400, "rgba(255, 255, 255, 0.5)"),
          position: "relative",
          textAlign: "center",
          marginTop: 4,
        }}
      >
        {footer}
      </p>
    </div>
  );
}
