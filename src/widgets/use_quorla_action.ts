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
  /** Asked first; a no sends nothing. */
  confirm?: QuorlaConfirmOptions;
  /** The snack after a success (after the reload, when there is one); none when left out. */
  success?: string | { text: string; color: string };
  /** The snack's text for a refusal whose reply carries no message of its own. */
  failure: string;
  /** Whether a success reloads the screen's data (silently) before it is reported; true by default. */
  reload?: boolean;
};

export type QuorlaActionResult = "done" | "refused" | "declined" | "busy" | "gone";

export type QuorlaActionOptions = {
  /** The screen's silent reload after a success. */
  reload?: () => Promise<void> | void;
  /** The topic every snack of the screen's actions shares, so a newer one replaces an older one. */
  topic?: symbol;
  variant?: QuorlaSnackVariant;
};

export type QuorlaAction = {
  /** True while the keyed action runs (its question open, its write in flight, its reload running). */
  busy(key: string | number): boolean;
  /** True while any action runs. */
  anyBusy: boolean;
  /**
   * Runs one action unless the same key is already running (then `busy` without sending): asks, sends,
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

/**
 * The row and header actions of a screen (call, collect, delete, mark all read): one write per key at a
 * time, checked before the state that disables the button has rendered, so a second tap on the same row
 * sends nothing; other rows stay free. A success reloads the screen's data silently and then says so; a
 * refusal says why in red and changes nothing.
 */
export function useQuorlaAction(options: QuorlaActionOptions = {}): QuorlaAction {
  const optionsRef = useRef(options);
  optionsRef.current = options;
  const running = useRef(new Set<string>());
  const [busyKeys, setBusyKeys] = useState<ReadonlySet<string>>(() => new Set());
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const publish = useCallback(() => {
    if (alive.current) setBusyKeys(new Set(running.current));
  }, []);

  const run = useCallback(
    async (rawKey: string | number, step: QuorlaActionStep): Promise<QuorlaActionResult> => {
      const key = String(rawKey);
      if (running.current.has(key)) return "busy";
      running.current.add(key);
      publish();
      const { topic, variant } = optionsRef.current;
      const snack = (text: string, color: string) => quorlaShowSnack(text, { color, topic, variant });
      try {
        if (step.confirm) {
          const yes = await quorlaConfirm(step.confirm);
          if (!alive.current) return "gone";
          if (!yes) return "declined";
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
        if (!alive.current) return "gone";
        if (!read.ok) {
          snack(read.message, QuorlaPalette.danger);
          return "refused";
        }
        if (step.reload !== false) {
          try {
            await optionsRef.current.reload?.();
          } catch {
            // the reload shows its own failure; the write itself went through
          }
          if (!alive.current) return "gone";
        }
        if (step.success !== undefined) {
          const { text, color } =
            typeof step.success === "string"
              ? { text: step.success, color: QuorlaPalette.success }
              : step.success;
          snack(text, color);
        }
        return "done";
      } finally {
        running.current.delete(key);
        publish();
      }
    },
    [publish],
  );

  const busy = useCallback((key: string | number) => busyKeys.has(String(key)), [busyKeys]);
  const mounted = useCallback(() => alive.current, []);
  return { busy, anyBusy: busyKeys.size > 0, run, mounted };
}
