import { createHash, randomBytes } from "node:crypto";
import type { Database, Statement } from "better-sqlite3";

export const SESSION_SCHEMA = `
CREATE TABLE IF NOT EXISTS session_tokens (
  token_hash TEXT PRIMARY KEY,
  doctor_id INTEGER NOT NULL REFERENCES doctors(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS session_tokens_doctor ON session_tokens(doctor_id);
`;

// Tokens travel in URLs by contract; anything longer than ours is not ours.
const MAX_TOKEN_LENGTH = 128;

export function hashToken(token: string): string {
  return createHash("sha256").update(token, "utf8").digest("hex");
}

/**
 * Login tokens: 32 random bytes handed out once; only their SHA-256 is stored, so a copy of the
 * database does not sign anyone in.
 */
export class SessionTokens {
  private readonly insert: Statement<[string, number, string]>;
  private readonly find: Statement<[string], { doctor_id: number }>;
  private readonly dropOthers: Statement<[number, string]>;
  private readonly dropAll: Statement<[number]>;

  constructor(db: Database) {
    this.insert = db.prepare(
      "INSERT INTO session_tokens (token_hash, doctor_id, created_at) VALUES (?, ?, ?)",
    );
    this.find = db.prepare("SELECT doctor_id FROM session_tokens WHERE token_hash = ?");
    this.dropOthers = db.prepare("DELETE FROM session_tokens WHERE doctor_id = ? AND token_hash <> ?");
    this.dropAll = db.prepare("DELETE FROM session_tokens WHERE doctor_id = ?");
  }

  issue(doctorId: number, createdAt: string): string {
    const token = randomBytes(32).toString("base64url");
    this.insert.run(hashToken(token), doctorId, createdAt);
    return token;
  }

  /** The doctor a presented token belongs to, or null for a missing, malformed or unknown one. */
  doctorFor(token: string | undefined | null): { doctorId: number; tokenHash: string } | null {
    if (!token || token.length > MAX_TOKEN_LENGTH) return null;
    const tokenHash = hashToken(token);
    const row = this.find.get(tokenHash);
    return row ? { doctorId: row.doctor_id, tokenHash } : null;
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
