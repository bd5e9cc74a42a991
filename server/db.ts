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
CREATE TABLE IF NOT EXISTS area_versions (
  area TEXT PRIMARY KEY,
  version INTEGER NOT NULL
);
${UPLOAD_TRASH_SCHEMA}`;

/**
 * The layout version this build writes into `PRAGMA user_version`. Raise it with a new step in
 * `CORE_STEPS` when the mechanism's own tables change; areas version their data through their own
 * `migrations`, recorded per area in `area_versions`.
 */
const CORE_STEPS: readonly ((db: Database.Database) => void)[] = [
  // 1: versions recorded; a folder made before this build had none (CORE_SCHEMA has created the table).
  () => {},
];
export const SCHEMA_VERSION = CORE_STEPS.length;

const CREATED_TABLE = /CREATE TABLE IF NOT EXISTS\s+([a-z_][a-z0-9_]*)/gi;

function tableNames(db: Database.Database): Set<string> {
  const rows = db.prepare<[], string>("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all();
  return new Set(rows);
}

function columnNames(db: Database.Database, table: string): Set<string> {
  const rows = db.prepare<[], { name: string }>(`SELECT name FROM pragma_table_info('${table}')`).all();
  return new Set(rows.map((row) => row.name));
}

/**
 * Brings a database of any earlier build up to this one without losing a row: the core steps after
 * the recorded `user_version`, then per area its schema (new tables), the declared columns an older
 * table lacks, and its migrations not yet counted. An area whose tables are all new here counts its
 * migrations as done, since its schema is already the latest layout.
 */
export function migrateDatabase(db: Database.Database, areas: readonly ServerArea[]): void {
  const version = Number(db.pragma("user_version", { simple: true }));
  if (version > SCHEMA_VERSION) {
    throw new Error(
      `the data folder was made by a newer build (layout ${version}, this build ${SCHEMA_VERSION})`,
    );
  }
  db.exec(CORE_SCHEMA);
  db.transaction(() => {
    for (let step = version; step < SCHEMA_VERSION; step++) CORE_STEPS[step](db);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();

  const recorded = db.prepare<[string], number>("SELECT version FROM area_versions WHERE area = ?").pluck();
  const record = db.prepare<[string, number]>(
    "INSERT INTO area_versions (area, version) VALUES (?, ?) ON CONFLICT(area) DO UPDATE SET version = excluded.version",
  );
  for (const area of areas) {
    const before = tableNames(db);
    const schema = [area.schema ?? "", ...(area.tables ?? []).map((table) => table.schema)].join("\n");
    const own = [...schema.matchAll(CREATED_TABLE)].map((match) => match[1].toLowerCase());
    const fresh = own.length > 0 && own.every((name) => !before.has(name));
    db.transaction(() => {
      if (schema.trim()) db.exec(schema);
      for (const table of area.tables ?? []) {
        const present = columnNames(db, table.table);
        for (const [name, type] of Object.entries(table.columnTypes)) {
          if (!present.has(name)) db.exec(`ALTER TABLE ${table.table} ADD COLUMN ${name} ${type}`);
        }
      }
      const steps = area.migrations ?? [];
      const done = recorded.get(area.name);
      let at = done ?? (fresh ? steps.length : 0);
      for (; at < steps.length; at++) steps[at](db);
      if (done !== at) record.run(area.name, at);
    })();
  }
}

/**
 * Opens `clinic.db` in the data folder (WAL, foreign keys enforced) and brings it to this build's
 * layout (migrateDatabase), so the database always has the tables of the running code. Queries
 * elsewhere use prepared statements only; `exec` is kept for this DDL.
 */
export function openDatabase(dataDir: string, areas: readonly ServerArea[]): Database.Database {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, "clinic.db"));
  try {
    db.pragma("journal_mode = WAL");
    db.pragma("foreign_keys = ON");
    db.pragma("busy_timeout = 5000");
    migrateDatabase(db, areas);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}
