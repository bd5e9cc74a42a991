import { useCallback, useEffect, useRef, useState } from "react";
import { type ApiReply, replyMessage, replySucceeded } from "../services/api_service";
import { QuorlaPalette } from "../theme/palette";
import { type QuorlaConfirmOptions, quorlaConfirm } from "./quorla_confirm";
import { type QuorlaSnackVariant, quorlaShowSnack } from "./quorla_snack";

/** What one action sends: the reply envelope, or an outcome already read from it. */
export type QuorlaActionOutcome = ApiReply | { ok: true } | { ok: false; message: string };

export type QuorlaActionStep = {
  /** Sends the write; a throw counts as a refusal with its message. */
  send: () => Promise<QuorlaActionOutcome>;
  /**
   * Asked first; a no sends nothing. A function asks in its own way (a chooser sheet, the photo
   * picker) and answers whether to go on; it is called at once, within the tap.
   */
  confirm?: QuorlaConfirmOptions | (() => Promise<boolean>);
  /**
   * The snack after a success, shown as the reload starts; none when left out. Without a
   * colour of its own it is the snack's default.
   */
  success?: string | { text: string; color?: string };
  /** The snack's text for a refusal whose reply carries no message of its own. */
  failure: string;
  /** The words around a refusal's reason ("تعذّر الحذف: …"); the reason alone when left out. */
  refusal?: (reason: string) => string;
  /**
   * Whether a success reloads the screen's data (silently); true by default.
   * "always" reloads after a refusal too: a refused or lost delete may have gone through, and the list
   * is to show what the backend holds.
   */
  reload?: boolean | "always";
};

export type QuorlaActionResult = "done" | "refused" | "declined" | "busy" | "gone";

export type QuorlaActionOptions = {
  /** The screen's silent reload after a success. */
  reload?: () => Promise<void> | void;
  /**
   * The reload is a parent's (the patient file under its tabs): it also runs when this part has gone
   * meanwhile, since the parent still shows the data the write changed.
   */
  parentReload?: boolean;
  /**
   * What the reload delivers when the data is a parent's (the tab's list and its load failure). A key
   * that wrote stays busy after its success until one of these changes, at most 35 s, so a second tap
   * cannot repeat the write on a row that still shows its old state.
   */
  settledBy?: readonly unknown[];
  /** One action at a time whatever its key (writes that touch the same stored lists). */
  exclusive?: boolean;
  /** The colour of a refusal's snack; the danger red by default. */
  refusalColor?: string;
  /** The topic every snack of the screen's actions shares, so a newer one replaces an older one. */
  topic?: symbol;
  variant?: QuorlaSnackVariant;
};

export type QuorlaAction = {
  /**
   * True while the keyed action runs (its question open, its write in flight, its reload running, its
   * wait for the data it changed).
   */
  busy(key: string | number): boolean;
  /**
   * True while the keyed write is in flight, or waits for the data it changed; not while its question
   * is open (the row keeps its look under the dialog).
   */
  sending(key: string | number): boolean;
  /** True while any action runs. */
  anyBusy: boolean;
  /**
   * Runs one action unless the same key (with `exclusive`, any key) is already running (then `busy`
   * without sending): asks, sends,
   * reloads on success and reports in a snack. Nothing is shown once the screen has gone.
   */
  run(key: string | number, step: QuorlaActionStep): Promise<QuorlaActionResult>;
  /** False once the screen has gone. */
  mounted(): boolean;
};

function outcomeOf(outcome: QuorlaActionOutcome, failure: string): { ok: boolean; message: string } {
  if (typeof outcome.ok === "boolean" && !("success" in outcome)) {
    if (outcome.ok) return { ok: true, message: "" };
    const message = (outcome as { message?: unknown }).message;
    return { ok: false, message: typeof message === "string" && message !== "" ? message : failure };
  }
  return replySucceeded(outcome)
    ? { ok: true, message: "" }
    : { ok: false, message: replyMessage(outcome, failure) };
}

/** A key that wrote waits this long at most for the data it changed (a failed reload may say the same). */
const SETTLE_WAIT_MS = 35_000;

type Phase = "asking" | "sending" | "held";

function sameValues(a: readonly unknown[] | undefined, b: readonly unknown[] | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined || a.length !== b.length) return false;
  return a.every((value, index) => Object.is(value, b[index]));
}

/**
 * The row and header actions of a screen (call, collect, delete, mark all read): one write per key at a
 * time, checked before the state that disables the button has rendered, so a second tap on the same row
 * sends nothing; other rows stay free. A success says so and reloads the screen's data silently; a
 * refusal says why in red and changes nothing.
 */
export function useQuorlaAction(options: QuorlaActionOptions = {}): QuorlaAction {
  const optionsRef = useRef(options);
  optionsRef.current = options;
  const running = useRef(new Map<string, Phase>());
  const [phases, setPhases] = useState<ReadonlyMap<string, Phase>>(() => new Map());
  const alive = useRef(true);
  const timers = useRef(new Map<string, ReturnType<typeof setTimeout>>());

  useEffect(() => {
    alive.current = true;
    const pending = timers.current;
    return () => {
      alive.current = false;
      for (const timer of pending.values()) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const publish = useCallback(() => {
    if (alive.current) setPhases(new Map(running.current));
  }, []);

  const release = useCallback(
    (key: string) => {
      const timer = timers.current.get(key);
      if (timer !== undefined) clearTimeout(timer);
      timers.current.delete(key);
      if (running.current.get(key) !== "held") return;
      running.current.delete(key);
      publish();
    },
    [publish],
  );

  // New data from the parent (or its failed reload) settles every key that was waiting for it.
  const settledBy = useRef(options.settledBy);
  useEffect(() => {
    const before = settledBy.current;
    settledBy.current = options.settledBy;
    if (sameValues(before, options.settledBy)) return;
    for (const [key, phase] of running.current) if (phase === "held") release(key);
  });

  const run = useCallback(
    async (rawKey: string | number, step: QuorlaActionStep): Promise<QuorlaActionResult> => {
      const key = String(rawKey);
      const { topic, variant, exclusive, refusalColor, parentReload } = optionsRef.current;
      if (running.current.has(key) || (exclusive && running.current.size > 0)) return "busy";
      const enter = (phase: Phase) => {
        running.current.set(key, phase);
        publish();
      };
      enter(step.confirm ? "asking" : "sending");
      const snack = (text: string, color: string | undefined) =>
        quorlaShowSnack(text, { color, topic, variant });
      const reload = async () => {
        try {
          await optionsRef.current.reload?.();
        } catch {
          // the reload shows its own failure; the write itself went through
        }
      };
      let held = false;
      try {
        if (step.confirm) {
          const yes =
            typeof step.confirm === "function" ? await step.confirm() : await quorlaConfirm(step.confirm);
          if (!alive.current) return "gone";
          if (!yes) return "declined";
          enter("sending");
        }
        let read: { ok: boolean; message: string };
        try {
          read = outcomeOf(await step.send(), step.failure);
        } catch (thrown) {
          read = {
            ok: false,
            message: thrown instanceof Error && thrown.message ? thrown.message : step.failure,
          };
        }
        const reloads = step.reload === "always" || (read.ok && step.reload !== false);
        if (read.ok && optionsRef.current.settledBy !== undefined && alive.current) {
          held = true;
          enter("held");
          timers.current.set(
            key,
            setTimeout(() => release(key), SETTLE_WAIT_MS),
          );
        }
        if (!alive.current) {
          if (reloads && parentReload) void reload();
          return "gone";
        }
        if (!read.ok) {
          if (reloads) void reload();
          snack(
            step.refusal ? step.refusal(read.message) : read.message,
            refusalColor ?? QuorlaPalette.danger,
          );
          return "refused";
        }
        // The write went through: it is said at once, as the screens always have, while the list is read
        // again; the key stays busy until that reload has ended.
        const reloading = reloads ? reload() : undefined;
        if (step.success !== undefined) {
          const { text, color } =
            typeof step.success === "string"
              ? { text: step.success, color: QuorlaPalette.success }
              : step.success;
          snack(text, color);
        }
        if (reloading) {
          await reloading;
          if (!alive.current) return "gone";
        }
        return "done";
      } finally {
        // A held key is freed by the data it waits for, or by its timer.
        if (!held) running.current.delete(key);
        publish();
      }
    },
    [publish, release],
  );

  const busy = useCallback((key: string | number) => phases.has(String(key)), [phases]);
  const sending = useCallback(
    (key: string | number) => {
      const phase = phases.get(String(key));
      return phase === "sending" || phase === "held";
    },
    [phases],
  );
  const mounted = useCallback(() => alive.current, []);
  return { busy, sending, anyBusy: phases.size > 0, run, mounted };
}
