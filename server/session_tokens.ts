import { createHash, randomBytes } from "node:crypto";
import type { Database, Statement } from "better-sqlite3";
import { localDateTimeText } from "./clock";

export const SESSION_SCHEMA = `
CREATE TABLE IF NOT EXISTS session_tokens (
  token_hash TEXT PRIMARY KEY,
  doctor_id INTEGER NOT NULL REFERENCES doctors(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  last_used_at INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS session_tokens_doctor ON session_tokens(doctor_id);
`;

/** How long a session lasts without use, unless the settings say otherwise. */
export const DEFAULT_SESSION_IDLE_DAYS = 30;
/** Devices signed in at once per doctor; a new sign-in beyond this ends the least recently used. */
export const MAX_SESSIONS_PER_DOCTOR = 10;
// A session's last use is written at most this often, not on every call.
const TOUCH_EVERY_MS = 60 * 1000;

const SWEEP_EVERY_MS = 10 * 60 * 1000;

// Tokens travel in URLs by contract; anything longer than ours is not ours.
const MAX_TOKEN_LENGTH = 128;

export function hashToken(token: string): string {
  return createHash("sha256").update(token, "utf8").digest("hex");
}

export interface SessionSettings {
  now(): number;
  /** A session unused this long has ended. */
  idleMs: number;
  maxPerDoctor?: number;
}

/**
 * Login tokens: 32 random bytes handed out once; only their SHA-256 is stored, so a copy of the
 * database does not sign anyone in. A session ends after `idleMs` without use (it is then refused
 * like an unknown token, so the app signs out as it does for any refused token) and each doctor
 * keeps at most `maxPerDoctor` of them.
 */
export class SessionTokens {
  private readonly insert: Statement<[string, number, string, number]>;
  private readonly find: Statement<[string], { doctor_id: number; last_used_at: number }>;
  private readonly touch: Statement<[number, string]>;
  private readonly dropOne: Statement<[string]>;
  private readonly dropOthers: Statement<[number, string]>;
  private readonly dropAll: Statement<[number]>;
  private readonly dropExpired: Statement<[number]>;
  private readonly dropOldest: Statement<[number, number]>;

  constructor(
    db: Database,
    private readonly settings: SessionSettings,
  ) {
    this.insert = db.prepare(
      "INSERT INTO session_tokens (token_hash, doctor_id, created_at, last_used_at) VALUES (?, ?, ?, ?)",
    );
    this.find = db.prepare("SELECT doctor_id, last_used_at FROM session_tokens WHERE token_hash = ?");
    this.touch = db.prepare("UPDATE session_tokens SET last_used_at = ? WHERE token_hash = ?");
    this.dropOne = db.prepare("DELETE FROM session_tokens WHERE token_hash = ?");
    this.dropOthers = db.prepare("DELETE FROM session_tokens WHERE doctor_id = ? AND token_hash <> ?");
    this.dropAll = db.prepare("DELETE FROM session_tokens WHERE doctor_id = ?");
    this.dropExpired = db.prepare("DELETE FROM session_tokens WHERE last_used_at <= ?");
    this.dropOldest = db.prepare(
      `DELETE FROM session_tokens WHERE token_hash IN (
         SELECT token_hash FROM session_tokens WHERE doctor_id = ?
         ORDER BY last_used_at DESC, rowid DESC LIMIT -1 OFFSET ?)`,
    );
  }

  private sweptAt = 0;

  private get cutoff(): number {
    return this.settings.now() - this.settings.idleMs;
  }

  issue(doctorId: number): string {
    const now = this.settings.now();
    const token = randomBytes(32).toString("base64url");
    this.insert.run(hashToken(token), doctorId, localDateTimeText(now), now);
    this.dropOldest.run(doctorId, this.settings.maxPerDoctor ?? MAX_SESSIONS_PER_DOCTOR);
    this.removeExpired();
    return token;
  }

  /** The doctor a presented token belongs to, or null for a missing, malformed, unknown or ended one. */
  doctorFor(token: string | undefined | null): { doctorId: number; tokenHash: string } | null {
    if (!token || token.length > MAX_TOKEN_LENGTH) return null;
    const tokenHash = hashToken(token);
    const row = this.find.get(tokenHash);
    if (!row) return null;
    const now = this.settings.now();
    // Ended sessions of everyone else go too, now and then, not only this one.
    if (Math.abs(now - this.sweptAt) >= SWEEP_EVERY_MS) this.removeExpired();
    if (row.last_used_at <= this.cutoff) {
      this.dropOne.run(tokenHash);
      return null;
    }
    if (now - row.last_used_at >= TOUCH_EVERY_MS) this.touch.run(now, tokenHash);
    return { doctorId: row.doctor_id, tokenHash };
  }

  /** Removes every ended session (on start and with each sign-in). */
  removeExpired(): void {
    this.sweptAt = this.settings.now();
    this.dropExpired.run(this.cutoff);
  }

  /** Signing out on a device ends that session only. */
  revoke(tokenHash: string): void {
    this.dropOne.run(tokenHash);
  }

  /** After a password change: every other device has to sign in again. */
  revokeOthers(doctorId: number, keepTokenHash: string): void {
    this.dropOthers.run(doctorId, keepTokenHash);
  }

  /** After a password reset nobody, the one who reset it included, keeps an old session. */
  revokeAll(doctorId: number): void {
    this.dropAll.run(doctorId);
  }
}
