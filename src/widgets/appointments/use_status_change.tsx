import { lazy, type ReactNode, Suspense, useCallback, useRef, useState } from "react";
import type { Appointment } from "../../models/appointment";
import type { StatusQuestion } from "../../models/appointment_rules";
import { haptic } from "../../platform/haptics";
import { AppointmentService } from "../../services/appointment_service";
import { QuorlaPalette } from "../../theme/palette";
import { quorlaShowSnack } from "../quorla_snack";
import { useMountedRef } from "../use_mounted_ref";

// The question is fetched with the first change, so the screens that offer one draw sooner.
const QuorlaConfirmDialog = lazy(() =>
  import("../quorla_confirm_dialog").then((m) => ({ default: m.QuorlaConfirmDialog })),
);

/** The confirm button's shade under the pointer. */
const pressedShade = (color: string) => `color-mix(in srgb, ${color} 86%, black)`;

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
  /** The question's dialog; render it once in the screen. */
  dialog: ReactNode;
  /** Appointments whose change is in flight: each keeps its own spinner while others run. */
  busyIds: ReadonlySet<number>;
  /** Asks, sends, reloads silently and reports; resolves when it has ended. */
  change: (appointment: Appointment, status: string) => Promise<void>;
};

type Asked = { question: StatusQuestion; answer: (yes: boolean) => void };

/**
 * One appointment status change, as the list and the dashboard make it: a question that a tap outside
 * does not answer, then `/appointments/<id>` with `status`, then the silent reload and the snack; a
 * refusal shows the backend's message (or "فشل تحديث الموعد") in red and reloads nothing. Several
 * changes may run at once, each with its own busy mark.
 */
export function useAppointmentStatusChange(plan: StatusChangePlan): StatusChange {
  const mounted = useMountedRef();
  const planRef = useRef(plan);
  planRef.current = plan;
  const [asked, setAsked] = useState<Asked | null>(null);
  const [open, setOpen] = useState(false);
  const [busyIds, setBusyIds] = useState<ReadonlySet<number>>(() => new Set());

  const ask = useCallback(
    (question: StatusQuestion) =>
      new Promise<boolean>((resolve) => {
        setAsked({ question, answer: resolve });
        setOpen(true);
      }),
    [],
  );

  const setBusy = useCallback((id: number, busy: boolean) => {
    setBusyIds((current) => {
      const next = new Set(current);
      if (busy) next.add(id);
      else next.delete(id);
      return next;
    });
  }, []);

  const change = useCallback(
    async (appointment: Appointment, status: string) => {
      const current = planRef.current;
      // An appointment the backend sent without a usable id cannot be addressed: nothing is asked or sent.
      if (!(appointment.id > 0)) {
        quorlaShowSnack("فشل تحديث الموعد", { color: QuorlaPalette.danger });
        return;
      }
      const yes = await ask(current.question(status, appointment.patientName));
      if (!yes || !mounted.current) return;
      if (current.haptic) haptic("light");
      setBusy(appointment.id, true);
      try {
        const outcome = await AppointmentService.setStatus(appointment.id, status);
        if (!mounted.current) return;
        if (outcome.ok) {
          await current.reload();
          if (!mounted.current) return;
          const { text, color } = current.success(status);
          quorlaShowSnack(text, { color });
        } else {
          quorlaShowSnack(outcome.message, { color: QuorlaPalette.danger });
        }
      } catch {
        // a failure of our own while reporting: the busy mark still goes below, nothing else is said
      } finally {
        if (mounted.current) setBusy(appointment.id, false);
      }
    },
    [ask, mounted, setBusy],
  );

  const question = asked?.question;
  const color = question?.color ?? QuorlaPalette.primary;
  const dialog =
    asked === null ? null : (
      <Suspense fallback={null}>
        <QuorlaConfirmDialog
          open={open}
          title={question?.title ?? ""}
          message={question?.body ?? ""}
          confirmLabel={question?.verb ?? ""}
          confirmColor={color}
          confirmHoverColor={pressedShade(color)}
          cancelLabel="تراجع"
          outsideTapAnswersNo={false}
          systemBack="hold"
          paperSx={plan.dialogRadius === undefined ? undefined : { borderRadius: `${plan.dialogRadius}px` }}
          onAnswer={(yes) => {
            setOpen(false);
            asked.answer(yes);
          }}
        />
      </Suspense>
    );

  return { dialog, busyIds, change };
}
