import type { Database, Statement } from "better-sqlite3";
import type { Context } from "hono";

/**
 * Counters that slow guessing down, kept in the database so a restart does not reset them. One row
 * per key ("login:<e-mail>", "login-ip:<address>", "login-pair:<e-mail>|<address>" …). Every counter forgets
 * after its window, so the real owner always gets back in by waiting; nothing locks for good.
 */
export const THROTTLE_SCHEMA = `
CREATE TABLE IF NOT EXISTS throttle (
  key TEXT PRIMARY KEY,
  count INTEGER NOT NULL,
  window_start INTEGER NOT NULL,
  last_at INTEGER NOT NULL,
  blocked_until INTEGER NOT NULL DEFAULT 0
);
`;

export interface BackoffRule {
  /** Failures allowed before each further one adds a pause. */
  free: number;
  /** A quiet spell this long since the last failure starts the count afresh. */
  windowMs: number;
  /** The longest pause; pauses double from one second up to this. */
  maxPauseMs: number;
}

/** A counter key with the back-off its failures follow. */
export interface GuessKey {
  key: string;
  rule: BackoffRule;
}

interface Row {
  count: number;
  window_start: number;
  last_at: number;
  blocked_until: number;
}

export class Throttle {
  private readonly get: Statement<[string], Row>;
  private readonly put: Statement<[string, number, number, number, number]>;
  private readonly drop: Statement<[string]>;
  private readonly prune: Statement<[number, number]>;
  /** When rows were last swept: every new e-mail or address typed adds a row, so a long run prunes too. */
  private sweptAt = Number.NEGATIVE_INFINITY;
  /**
   * Guesses whose check is still running, per key. Each counts as a failure made now until its check
   * ends, so guesses sent at once are held back as if they had come one after another instead of
   * all being checked before the first failure is written.
   */
  private readonly checking = new Map<string, number>();

  constructor(db: Database) {
    this.get = db.prepare("SELECT count, window_start, last_at, blocked_until FROM throttle WHERE key = ?");
    this.put = db.prepare(
      `INSERT INTO throttle (key, count, window_start, last_at, blocked_until) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(key) DO UPDATE SET count = excluded.count, window_start = excluded.window_start,
         last_at = excluded.last_at, blocked_until = excluded.blocked_until`,
    );
    this.drop = db.prepare("DELETE FROM throttle WHERE key = ?");
    this.prune = db.prepare("DELETE FROM throttle WHERE last_at < ? AND blocked_until < ?");
  }

  /** Milliseconds left of the longest pause any of the keys is in; 0 when a guess may be checked now. */
  pausedFor(keys: readonly GuessKey[], now: number): number {
    let longest = 0;
    for (const { key, rule } of keys) {
      const row = this.get.get(key);
      const recorded = row && row.blocked_until > now ? row.blocked_until - now : 0;
      // Checks still running count as failures made now: the pause the last of them would bring.
      const pending = this.checking.has(key) ? pauseAfter(this.failures(key, now, rule), rule) : 0;
      longest = Math.max(longest, recorded, pending);
    }
    return longest;
  }

  /** Counts a failure at each key; past the free ones, the next try waits 1 s, 2 s, 4 s … up to the rule's maximum. */
  failed(keys: readonly GuessKey[], now: number): void {
    for (const { key, rule } of keys) {
      const row = this.get.get(key);
      const fresh = !row || row.last_at < now - rule.windowMs;
      const count = fresh ? 1 : row.count + 1;
      const pause = pauseAfter(count, rule);
      this.put.run(key, count, fresh ? now : row.window_start, now, pause > 0 ? now + pause : 0);
    }
    this.sweepHourly(now);
  }

  /** Failures counted under the rule and not yet forgotten, with the checks still running; 0 for none. */
  failures(key: string, now: number, rule: BackoffRule): number {
    const row = this.get.get(key);
    const recorded = row && row.last_at >= now - rule.windowMs ? row.count : 0;
    return recorded + (this.checking.get(key) ?? 0);
  }

  /**
   * Checks one guess the slow way (a password's key derivation), counted at each key as a failure
   * while it runs; a wrong one is then recorded there. Call it right after `pausedFor` said 0, with
   * nothing awaited between, so no other guess can slip in between the look and the count.
   */
  async check(
    keys: readonly GuessKey[],
    now: () => number,
    isRight: () => Promise<boolean>,
  ): Promise<boolean> {
    for (const { key } of keys) this.checking.set(key, (this.checking.get(key) ?? 0) + 1);
    let right: boolean;
    try {
      right = await isRight();
    } finally {
      for (const { key } of keys) {
        const left = (this.checking.get(key) ?? 1) - 1;
        if (left > 0) this.checking.set(key, left);
        else this.checking.delete(key);
      }
    }
    if (!right) this.failed(keys, now());
    return right;
  }

  clear(key: string): void {
    this.drop.run(key);
  }

  /**
   * A budget of `max` uses per window counted from the first use: true and one spent, or false when
   * none is left. `retryInMs` says when the window ends.
   */
  take(key: string, now: number, max: number, windowMs: number): boolean {
    const row = this.get.get(key);
    const fresh = !row || row.window_start <= now - windowMs;
    const count = fresh ? 0 : row.count;
    if (count >= max) return false;
    this.put.run(key, count + 1, fresh ? now : row.window_start, now, 0);
    this.sweepHourly(now);
    return true;
  }

  /** What is left of a budget: uses spent in the current window and when the window ends. */
  used(key: string, now: number, windowMs: number): { count: number; endsAt: number } {
    const row = this.get.get(key);
    if (!row || row.window_start <= now - windowMs) return { count: 0, endsAt: now };
    return { count: row.count, endsAt: row.window_start + windowMs };
  }

  /** Drops rows nobody has touched for a day. */
  sweep(now: number): void {
    const dayAgo = now - 24 * 60 * 60 * 1000;
    this.prune.run(dayAgo, now);
    this.sweptAt = now;
  }

  // Every window is an hour or less, so a row left alone for a day says nothing any more.
  private sweepHourly(now: number): void {
    if (now - this.sweptAt >= 60 * 60 * 1000) this.sweep(now);
  }
}

/** The pause the `count`-th failure brings: none for the free ones, then 1 s doubling up to the maximum. */
function pauseAfter(count: number, rule: BackoffRule): number {
  const over = count - rule.free;
  return over > 0 ? Math.min(1000 * 2 ** Math.min(over - 1, 30), rule.maxPauseMs) : 0;
}

/** "30 ثانية", "دقيقة واحدة", "5 دقائق" …: a wait in words for a refusal message. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds === 1) return "ثانية واحدة";
  if (seconds === 2) return "ثانيتين";
  if (seconds < 60) return seconds <= 10 ? `${seconds} ثوانٍ` : `${seconds} ثانية`;
  const minutes = Math.ceil(seconds / 60);
  if (minutes === 1) return "دقيقة واحدة";
  if (minutes === 2) return "دقيقتين";
  return minutes <= 10 ? `${minutes} دقائق` : `${minutes} دقيقة`;
}

/**
 * The caller's address as the socket sees it. A forwarded-for header is not trusted: the stand-in
 * is reached directly, and anyone could write one.
 */
export function clientAddress(c: Context): string {
  const incoming = (c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined)?.incoming;
  return incoming?.socket?.remoteAddress ?? "local";
}
