import { type RefObject, useCallback, useEffect, useRef, useState } from "react";
import { replySucceeded } from "../services/api_service";
import {
  applyHoursToActiveDays,
  type ScheduleData,
  type ScheduleDay,
  scheduleWeeksDiffer,
} from "../services/schedule_rules";
import { ScheduleService } from "../services/schedule_service";
import { quorlaShowSnack } from "../widgets/quorla_snack";
import { useQuorlaAction } from "../widgets/use_quorla_action";
import type { QuorlaLoad } from "../widgets/use_quorla_load";
import { RED, safeHaptic } from "./schedule_parts";

export type ScheduleWeek = {
  /** The week on screen; null until the stored one has loaded. */
  days: ScheduleDay[] | null;
  /** True while the week on screen differs from the one last stored. */
  unsaved: boolean;
  /** Only over a week that came from the backend, and not while its last load failed. */
  canSave: boolean;
  saving: boolean;
  changeDay(index: number, day: ScheduleDay): void;
  applyToAll(): void;
  /** A number field that cannot be read (its message), or null once it reads again or is gone. */
  onNumberProblem(field: string, problem: string | null): void;
  save(): void;
  /** Puts the stored week back on screen, dropping the edits. */
  discard(): void;
};

/**
 * The week being edited beside the week last stored (loaded or saved): edits are where the two differ.
 * A new load becomes the stored week and replaces the week on screen unless that holds edits, so a
 * reload after an exception or a request keeps them.
 */
export function useScheduleWeek(
  load: QuorlaLoad<ScheduleData>,
  /** The page's scroller, to bring a field that cannot be read into view. */
  scroller: RefObject<HTMLElement | null>,
): ScheduleWeek {
  const [days, setDays] = useState<ScheduleDay[] | null>(null);
  const [stored, setStored] = useState<ScheduleDay[] | null>(null);
  const daysRef = useRef(days);
  daysRef.current = days;
  const storedRef = useRef(stored);
  storedRef.current = stored;
  const action = useQuorlaAction();
  // Number fields whose text cannot be read: the save would keep their old values, so it waits.
  const numberProblems = useRef(new Map<string, string>());

  useEffect(() => {
    const data = load.data;
    if (!data) return;
    const current = daysRef.current;
    const before = storedRef.current;
    const hasEdits = current !== null && before !== null && scheduleWeeksDiffer(current, before);
    setStored(data.days);
    if (!hasEdits) setDays(data.days);
  }, [load.data]);

  const onNumberProblem = useCallback((field: string, problem: string | null) => {
    if (problem === null) numberProblems.current.delete(field);
    else numberProblems.current.set(field, problem);
  }, []);

  const canSave = load.data !== undefined && load.error === null && days !== null;
  const saving = action.busy("save");

  const save = () => {
    if (!canSave || saving || days === null) return;
    const problem = numberProblems.current.values().next().value;
    if (problem !== undefined) {
      quorlaShowSnack(problem, { color: RED });
      // The field to correct comes to the middle of the screen, clear of the snack bar.
      const field = scroller.current?.querySelector<HTMLInputElement>('input[aria-invalid="true"]');
      field?.scrollIntoView?.({ block: "center" });
      field?.focus({ preventScroll: true });
      return;
    }
    safeHaptic();
    const sent = days;
    void action.run("save", {
      send: async () => {
        const reply = await ScheduleService.saveWeek(sent);
        // Edits made while the save ran are not part of it: they stay unsaved.
        if (replySucceeded(reply) && action.mounted()) setStored(sent);
        return reply;
      },
      success: "تم حفظ جدول الدوام",
      failure: "تعذّر حفظ جدول الدوام",
      reload: false,
    });
  };

  return {
    days,
    unsaved: days !== null && stored !== null && scheduleWeeksDiffer(days, stored),
    canSave,
    saving,
    changeDay: (index, day) =>
      setDays((current) => current?.map((d, i) => (i === index ? day : d)) ?? current),
    applyToAll: () => {
      safeHaptic();
      setDays((current) => (current ? applyHoursToActiveDays(current) : current));
      quorlaShowSnack("تم تطبيق الأوقات على جميع الأيام النشطة");
    },
    onNumberProblem,
    save,
    discard: () => {
      daysRef.current = storedRef.current;
      setDays(storedRef.current);
    },
  };
}
