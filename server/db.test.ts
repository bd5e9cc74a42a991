/*
 * Checks what opening a data folder does to the database already in it. The cases write a
 * `clinic.db` by hand or start from an empty folder, call `openDatabase`, and read the result back
 * through the handle it returns. A made-up area plays the part of a build that has gained a column
 * and a migration. Each test has its own temporary folder, so what one start records is seen by a
 * later start in the same test only.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { allAreas } from "./all_areas";
import { openDatabase, SCHEMA_VERSION } from "./db";
import { recordTable } from "./record_table";
import type { ServerArea } from "./server_area";

let dataDir: string;
beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), "quorla-db-"));
});
// Database handles must be closed by now: on Windows an open file cannot be deleted.
// `openDatabase` closes its own handle when it throws.
afterEach(() => rm(dataDir, { recursive: true, force: true }));

/**
 * The table name is spliced into the SQL text, so pass fixed names only.
 */
const columnsOf = (db: Database.Database, table: string) =>
  db
    .prepare<[], { name: string }>(`SELECT name FROM pragma_table_info('${table}')`)
    .all()
    .map((row) => row.name);

/** An area as a later build declares it: one more column, and a backfill for the rows already stored. */
const NOTES = recordTable({
  table: "ward_notes",
  owner: "doctor",
  columns: {
    body: { kind: "text", label: "الملاحظة", max: 100 },
    pinned: { kind: "flag", label: "مثبتة" },
  },
  defaults: { pinned: 0 },
});
/**
 * The migration is not repeatable: a second run would append the suffix again, which is how the
 * tests tell one run from two or none.
 */
const laterArea: ServerArea = {
  name: "ward_notes",
  tables: [NOTES],
  migrations: [(db) => db.prepare("UPDATE ward_notes SET body = body || ' (نُقلت)'").run()],
};

describe("a data folder from an earlier build", () => {
  it("gains the new tables and columns, keeps its rows, and runs each migration once", () => {
    // The layout before versions were recorded: user_version 0, the table without `pinned`.
    const old = new Database(join(dataDir, "clinic.db"));
    old.exec(`
      CREATE TABLE doctors (id INTEGER PRIMARY KEY, name TEXT);
      INSERT INTO doctors (id, name) VALUES (1, 'د. سامر');
      CREATE TABLE ward_notes (id INTEGER PRIMARY KEY AUTOINCREMENT, doctor_id INTEGER NOT NULL, body TEXT,
        created_at TEXT NOT NULL, updated_at TEXT NOT NULL);
      INSERT INTO ward_notes (doctor_id, body, created_at, updated_at) VALUES (1, 'سرير 4', 'x', 'x');`);
    old.close();

    // At the first start `ward_notes` exists but has no row in `area_versions`, so counting begins
    // at 0 and the one migration runs. At the second the recorded count is 1, so nothing is left
    // to run and the suffix stays single.
    for (let start = 0; start < 2; start++) {
      const db = openDatabase(dataDir, [laterArea]);
      expect(db.pragma("user_version", { simple: true })).toBe(SCHEMA_VERSION);
      expect(columnsOf(db, "ward_notes")).toEqual(expect.arrayContaining(["body", "pinned"]));
      expect(db.prepare("SELECT doctor_id, body, pinned FROM ward_notes").all()).toEqual([
        { doctor_id: 1, body: "سرير 4 (نُقلت)", pinned: 0 },
      ]);
      db.close();
    }
  });

  it("opens a fresh folder with every area's tables and counts a new area's migrations as done", () => {
    const db = openDatabase(dataDir, [...allAreas, laterArea]);
    const insert = NOTES.inserter(db);
    const doctor = Number(
      db
        .prepare(
          "INSERT INTO doctors (name, email, password_hash, created_at, updated_at) VALUES ('د', 'a@b.c', 'x', 'x', 'x')",
        )
        .run().lastInsertRowid,
    );
    insert({ doctor_id: doctor, body: "جديدة" });
    db.close();
    const again = openDatabase(dataDir, [...allAreas, laterArea]);
    // The body has no suffix: the table was new at the first opening, so the migration was counted
    // without being run, and the second opening found it done.
    expect(again.prepare("SELECT body, pinned FROM ward_notes").all()).toEqual([
      { body: "جديدة", pinned: 0 },
    ]);
    again.close();
  });

  it("keeps the sessions of a build that did not record their last use, as used now", () => {
    const old = new Database(join(dataDir, "clinic.db"));
    old.exec(`
      CREATE TABLE doctors (id INTEGER PRIMARY KEY AUTOINCREMENT, email TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL, name TEXT NOT NULL, created_at TEXT NOT NULL, updated_at TEXT NOT NULL);
      INSERT INTO doctors (email, password_hash, name, created_at, updated_at) VALUES ('a@b.c', 'x', 'د', 'x', 'x');
      CREATE TABLE session_tokens (token_hash TEXT PRIMARY KEY, doctor_id INTEGER NOT NULL, created_at TEXT NOT NULL);
      INSERT INTO session_tokens VALUES ('abc', 1, 'x');`);
    old.close();
    // Taken before the opening, so a time filled in while migrating cannot be smaller.
    const before = Date.now();
    const db = openDatabase(dataDir, allAreas);
    const row = db.prepare("SELECT token_hash, last_used_at FROM session_tokens").get() as {
      token_hash: string;
      last_used_at: number;
    };
    db.close();
    expect(row.token_hash).toBe("abc");
    expect(row.last_used_at).toBeGreaterThanOrEqual(before);
  });

  it("refuses a folder a newer build has written, rather than run on a layout it does not know", () => {
    const newer = new Database(join(dataDir, "clinic.db"));
    // With one core step this writes 2 against a known 1; the version check throws before a table
    // is created.
    newer.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    newer.close();
    expect(() => openDatabase(dataDir, allAreas)).toThrow(/newer build/);
  });
});
