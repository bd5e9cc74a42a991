/*
 * Shows a bottom sheet with the status changes on offer for one appointment and hands the chosen
 * code back to the caller. The sheet itself changes nothing: a tap closes it with the code, which
 * resolves the promise, and applying the new status is left to whoever opened it. The offered list
 * depends on the appointment's current status.
 */
import ChevronLeftRounded from "@mui/icons-material/ChevronLeftRounded";
import ButtonBase from "@mui/material/ButtonBase";
import { useId } from "react";
import { type Appointment, appointmentStatusInfo } from "../../models/appointment";
import { offeredActions } from "../../models/appointment_rules";
import { QuorlaPalette } from "../../theme/palette";
import {
  QuorlaBottomSheetHandle,
  QuorlaInitialsAvatar,
  QuorlaTypography,
  quorlaFade,
  quorlaSheetBottomSpace,
  useQuorlaScreenMetrics,
} from "../../theme/quorla_ui";
import { showQuorlaSheet } from "../../widgets/bottom_sheet";
import { StatusBadge } from "./appointment_card";

/** Opens the status actions of one appointment; resolves with the chosen status, or none when dismissed. */
export function showAppointmentActions(appointment: Appointment): Promise<string | undefined> {
  // The close callback given by showQuorlaSheet is the only way a result leaves the sheet, so
  // choosing and closing are one step. Callers must handle undefined, which means that no status
  // was chosen.
  return showQuorlaSheet<string>((close) => (
    <AppointmentActionsSheet appointment={appointment} onChoose={(code) => close(code)} />
  ));
}

function AppointmentActionsSheet({
  appointment,
  onChoose,
}: {
  appointment: Appointment;
  /**
   * Receives the action's code, not its label; the code is what the promise resolves with.
   */
  onChoose: (code: string) => void;
}) {
  const metrics = useQuorlaScreenMetrics();
  // A generated id ties the section's aria-labelledby to the heading with the patient's name,
  // without a fixed id that could clash with another element on the page.
  const titleId = useId();
  // Colour of the current status, used for the avatar only. Each action below is tinted with its
  // own colour, that of the change it stands for.
  const color = appointment.statusColor;
  // The bottom padding is computed from the screen metrics instead of being fixed. In the date
  // line, white-space "pre" keeps the two spaces between date and time, which HTML would otherwise
  // collapse into one; a null time leaves just the date. That line reads left to right but is
  // aligned right, to stay under the name in the right-to-left layout.
  return (
    <section
      aria-labelledby={titleId}
      style={{
        background: QuorlaPalette.white,
        borderTopLeftRadius: 28,
        borderTopRightRadius: 28,
        padding: `16px 20px ${quorlaSheetBottomSpace(metrics)}px`,
      }}
    >
      <QuorlaBottomSheetHandle />
      <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
        <QuorlaInitialsAvatar name={appointment.patientName} color={color} size={48} textSize={16} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <h2 id={titleId} style={{ ...QuorlaTypography.bodyBold({ size: 16 }), margin: 0 }}>
            {appointment.patientName}
          </h2>
          <div
            style={{
              ...QuorlaTypography.caption({ size: 12 }),
              whiteSpace: "pre",
              direction: "ltr",
              textAlign: "right",
            }}
          >
            {`${appointment.date}  ${appointment.time ?? ""}`}
          </div>
        </div>
        <StatusBadge appointment={appointment} />
      </div>
      <h3
        style={{ ...QuorlaTypography.label({ size: 13, color: QuorlaPalette.muted }), margin: "20px 0 10px" }}
      >
        تغيير الحالة
      </h3>
      <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
        {offeredActions(appointment.status).map((action) => {
          // The icon comes from the shared status table by code, while the label and colour belong
          // to the action. The code is also the React key, so offeredActions must not return the
          // same code twice.
          const Icon = appointmentStatusInfo(action.code).icon;
          return (
            <ButtonBase
              key={action.code}
              onClick={() => onChoose(action.code)}
              sx={{
                display: "flex",
                alignItems: "center",
                gap: "12px",
                padding: "12px 14px",
                borderRadius: "16px",
                background: quorlaFade(action.color, 0.07),
                border: `1px solid ${quorlaFade(action.color, 0.2)}`,
                justifyContent: "flex-start",
              }}
            >
              <Icon aria-hidden="true" sx={{ fontSize: 22, color: action.color }} />
              <span
                style={{
                  ...QuorlaTypography.bodyBold({ size: 14, color: action.color }),
                  flex: 1,
                  textAlign: "start",
                }}
              >
                {action.label}
              </span>
              <ChevronLeftRounded
                aria-hidden="true"
                sx={{ fontSize: 20, color: quorlaFade(action.color, 0.6) }}
              />
            </ButtonBase>
          );
        })}
      </div>
    </section>
  );
}
