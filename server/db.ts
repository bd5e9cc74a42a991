import { mkdirSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import type { ServerArea } from "./server_area";
import { UPLOAD_TRASH_SCHEMA } from "./stored_uploads";

// Tables the mechanism itself needs; each area brings its own schema (see server_area.ts).
const CORE_SCHEMA = `
CREATE TABLE IF NOT EXISTS seed_log (
  area TEXT NOT NULL,
  doctor_id INTEGER NOT NULL,
  seeded_at TEXT NOT NULL,
  PRIMARY KEY (area, doctor_id)
);
${UPLOAD_TRASH_SCHEMA}`;

/**
 * Opens `clinic.db` in the data folder (WAL, foreign keys enforced) and runs every area's schema in
 * order, so the database always has the tables of the running code. Queries elsewhere use prepared
 * statements only; `exec` is kept for this DDL.
 */
export function openDatabase(dataDir: string, areas: readonly ServerArea[]): Database.Database {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, "clinic.db"));
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  db.exec(CORE_SCHEMA);
  for (const area of areas) {
    if (area.schema) db.exec(area.schema);
  }
  return db;
}
