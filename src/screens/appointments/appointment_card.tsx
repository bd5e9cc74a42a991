/*
 * Renders an appointment as a list card, along with the status pill that other views can reuse.
 * The status colour runs through the card's border, shadow, time column and avatar, so a change of
 * status recolours all of them together. The card holds no state: it passes the whole appointment
 * to onOpen or onActions, and the parent says through busy when an update is running. Long text is
 * cut to one line rather than allowed to widen the card.
 */
import CalendarTodayRounded from "@mui/icons-material/CalendarTodayRounded";
import MoreVertRounded from "@mui/icons-material/MoreVertRounded";
import NotesRounded from "@mui/icons-material/NotesRounded";
import ScheduleRounded from "@mui/icons-material/ScheduleRounded";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import { type CSSProperties, memo } from "react";
import type { Appointment } from "../../models/appointment";
import { QuorlaPalette } from "../../theme/palette";
import { type QuorlaIcon, QuorlaInitialsAvatar, QuorlaTypography, quorlaFade } from "../../theme/quorla_ui";

/**
 * The three properties work only together: the ellipsis appears when text overflows a box that
 * hides its overflow and may not wrap. Inside a flex row the element or its parent also needs
 * minWidth 0, otherwise it refuses to shrink below its text.
 */
const ONE_LINE: CSSProperties = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" };
/** Phones, dates and times keep their own reading order inside the right-to-left card. */
const OWN_DIRECTION: CSSProperties = { unicodeBidi: "plaintext" };

/** The status as a tinted pill: its icon and Arabic label in its colour. */
export function StatusBadge({ appointment }: { appointment: Appointment }) {
  // Colour, icon and label are all read from the appointment, so the pill cannot mix the parts of
  // two statuses. With flex "none" it keeps its full width, and a long phone number beside it is
  // shortened instead.
  const color = appointment.statusColor;
  const Icon = appointment.statusIcon;
  return (
    <span
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: 4,
        flex: "none",
        padding: "4px 8px",
        borderRadius: 999,
        background: quorlaFade(color, 0.12),
        ...QuorlaTypography.label({ size: 11, color }),
      }}
    >
      <Icon aria-hidden="true" style={{ fontSize: 14, color }} />
      {appointment.statusAr}
    </span>
  );
}

/**
 * A small grey chip for the date or the reason. The maximum width of 100% and minimum of 0 let a
 * long reason shrink to the card's width and end in an ellipsis, while the icon's flex "none"
 * keeps it from being squeezed.
 */
function MetaChip({ icon: Icon, text }: { icon: QuorlaIcon; text: string }) {
  return (
    <span
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: 4,
        minWidth: 0,
        maxWidth: "100%",
        padding: "3px 8px",
        borderRadius: 8,
        background: QuorlaPalette.pageFill,
      }}
    >
      <Icon aria-hidden="true" style={{ fontSize: 13, color: QuorlaPalette.muted, flex: "none" }} />
      <span style={{ ...QuorlaTypography.caption({ size: 11 }), ...ONE_LINE, ...OWN_DIRECTION }}>{text}</span>
    </span>
  );
}

/**
 * One appointment of the list: its time, the patient, the status and the day (and the reason when
 * there is one). A tap opens the patient's file; the side button the status actions.
 */
export const AppointmentCard = memo(function AppointmentCard({
  appointment,
  busy,
  onActions,
  onOpen,
}: {
  /**
   * memo compares props by reference, so an update must arrive as a new appointment object.
   * Changing a field on the old object would leave the card as it was, if the other props are
   * unchanged too.
   */
  appointment: Appointment;
  /** A status change of this appointment is in flight. */
  busy: boolean;
  /**
   * Takes the appointment as an argument, so the parent can give every card the same function. An
   * inline arrow created on each parent render would defeat memo and redraw every card; the same
   * goes for onOpen.
   */
  onActions: (appointment: Appointment) => void;
  onOpen: (appointment: Appointment) => void;
}) {
  const color = appointment.statusColor;
  // Folds a null reason into an empty string, so one comparison below hides the chip in both
  // cases.
  const notes = appointment.notes ?? "";
  // The actions button sits beside the large tap area, not inside it: HTML does not allow a button
  // within a button, and a tap on it would also bubble up and open the patient. While busy, a
  // spinner takes its place in a 40px slot, so no second change can be started from this card,
  // though opening still works. A null or empty time shows as "--:--", which keeps the time column
  // filled. The hidden overflow clips the tinted column to the rounded corners.
  return (
    <article
      style={{
        display: "flex",
        alignItems: "stretch",
        background: QuorlaPalette.white,
        borderRadius: 20,
        border: `1px solid ${quorlaFade(color, 0.18)}`,
        boxShadow: `0 6px 18px ${quorlaFade(color, 0.08)}`,
        overflow: "hidden",
      }}
    >
      <ButtonBase
        onClick={() => onOpen(appointment)}
        sx={{ flex: 1, minWidth: 0, display: "flex", alignItems: "stretch", textAlign: "start" }}
      >
        <span
          style={{
            width: 72,
            flex: "none",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            gap: 4,
            background: quorlaFade(color, 0.08),
          }}
        >
          <ScheduleRounded aria-hidden="true" style={{ fontSize: 18, color }} />
          <span style={{ ...QuorlaTypography.bodyBold({ size: 14, color }), direction: "ltr" }}>
            {appointment.time === null || appointment.time === "" ? "--:--" : appointment.time}
          </span>
        </span>
        <span
          style={{ flex: 1, minWidth: 0, padding: "12px", display: "flex", flexDirection: "column", gap: 8 }}
        >
          <span style={{ display: "flex", alignItems: "center", gap: 10, minWidth: 0 }}>
            <QuorlaInitialsAvatar name={appointment.patientName} color={color} />
            {/* The name has the line to itself; the badge stands on the phone's line, which has room. */}
            <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 2 }}>
              <span style={{ ...QuorlaTypography.bodyBold({ size: 15 }), ...ONE_LINE }}>
                {appointment.patientName}
              </span>
              <span style={{ display: "flex", alignItems: "center", gap: 8, minWidth: 0 }}>
                {appointment.patientPhone !== null && (
                  <span
                    style={{
                      ...QuorlaTypography.caption({ size: 12 }),
                      ...OWN_DIRECTION,
                      ...ONE_LINE,
                      textAlign: "start",
                      minWidth: 0,
                    }}
                  >
                    {appointment.patientPhone}
                  </span>
                )}
                <span style={{ marginInlineStart: "auto", display: "flex" }}>
                  <StatusBadge appointment={appointment} />
                </span>
              </span>
            </span>
          </span>
          <span style={{ display: "flex", flexWrap: "wrap", gap: 6, minWidth: 0 }}>
            <MetaChip icon={CalendarTodayRounded} text={appointment.date} />
            {notes !== "" && <MetaChip icon={NotesRounded} text={notes} />}
          </span>
        </span>
      </ButtonBase>
      <span style={{ display: "flex", alignItems: "center", padding: "0 4px" }}>
        {busy ? (
          <span style={{ width: 40, display: "flex", justifyContent: "center" }}>
            <CircularProgress size={20} aria-label="جارٍ تحديث الموعد" sx={{ color }} />
          </span>
        ) : (
          <IconButton aria-label="إجراءات" title="إجراءات" onClick={() => onActions(appointment)}>
            <MoreVertRounded sx={{ color: QuorlaPalette.muted }} />
          </IconButton>
        )}
      </span>
    </article>
  );
});
