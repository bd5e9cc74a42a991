import { useCallback, useRef } from "react";
import type { Appointment } from "../../models/appointment";
import type { StatusQuestion } from "../../models/appointment_rules";
import { haptic } from "../../platform/haptics";
import { AppointmentService } from "../../services/appointment_service";
import { QuorlaPalette } from "../../theme/palette";
import { quorlaShowSnack } from "../quorla_snack";
import { useQuorlaAction } from "../use_quorla_action";

const FAILED = "فشل تحديث الموعد";

export type StatusChangePlan = {
  /** The confirmation's texts and colour for a new status. */
  question: (status: string, patientName: string) => StatusQuestion;
  /** The silent reload after a change went through. */
  reload: () => Promise<void>;
  /** The snack after the reload, and its colour. */
  success: (status: string) => { text: string; color: string };
  /** A light tap of feedback as the change is sent. */
  haptic?: boolean;
  /** Corners of the question's card. */
  dialogRadius?: number;
};

export type StatusChange = {
  /** True while this appointment's change is sent and the list reloaded: each keeps its own spinner. */
  busy: (id: number) => boolean;
  /** Asks, sends, reloads silently and reports; resolves when it has ended. */
  change: (appointment: Appointment, status: string) => Promise<void>;
};

/**
 * One appointment status change, as the list and the dashboard make it: a question that a tap outside
 * does not answer (the system back answers no), then `/appointments/<id>` with `status`, then the silent
 * reload and the snack; a refusal shows the backend's message (or "فشل تحديث الموعد") in red and reloads
 * nothing. Several appointments may change at once; one appointment asks and sends one change at a time.
 */
export function useAppointmentStatusChange(plan: StatusChangePlan): StatusChange {
  const planRef = useRef(plan);
  planRef.current = plan;
  const action = useQuorlaAction({ reload: () => planRef.current.reload() });
  const { run } = action;

  const change = useCallback(
    async (appointment: Appointment, status: string) => {
      const current = planRef.current;
      // An appointment the backend sent without a usable id cannot be addressed: nothing is asked or sent.
      if (!(appointment.id > 0)) {
        quorlaShowSnack(FAILED, { color: QuorlaPalette.danger });
        return;
      }
      const question = current.question(status, appointment.patientName);
      await run(appointment.id, {
        confirm: {
          title: question.title,
          message: question.body,
          confirmLabel: question.verb,
          color: question.color,
          cancelLabel: "تراجع",
          outsideTapAnswersNo: false,
          paperSx:
            current.dialogRadius === undefined ? undefined : { borderRadius: `${current.dialogRadius}px` },
        },
        send: () => {
          if (current.haptic) haptic("light");
          return AppointmentService.setStatus(appointment.id, status);
        },
        success: current.success(status),
        failure: FAILED,
      });
    },
    [run],
  );

  // The row keeps its look under the question; its spinner stands for the write and the reload.
  return { busy: action.sending, change };
}
