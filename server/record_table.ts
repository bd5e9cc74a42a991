import type { Database } from "better-sqlite3";
import { localDateTimeText } from "./clock";
import { type FieldRule, type FieldRules, sqlTypeOf } from "./field_rules";
import type { PatchValue } from "./record_patch";

/**
 * One table of doctor-owned records, declared once: its columns with the rule each accepts are the
 * source of the table's DDL, of what a write reads, of the columns a start adds to an older database
 * and of the seed's insert, so the three can never drift apart.
 *
 *   export const EXAMS = recordTable({
 *     table: "clinical_exams",
 *     owner: "patient",
 *     columns: {
 *       exam_date: { kind: "day", label: "تاريخ الفحص", required: true },
 *       bp_systolic: { kind: "whole", label: "الضغط الانقباضي", max: 300 },
 *       temperature: { kind: "decimal", label: "الحرارة", min: 25, max: 45, places: 1 },
 *       diagnosis: { kind: "text", label: "التشخيص", max: 5000 },
 *     },
 *     indexes: ["patient_id, exam_date"],
 *   });
 *   // schema: EXAMS.schema   rules: EXAMS.rules   seed: EXAMS.inserter(db)({ doctor_id, patient_id, … })
 */
export interface RecordTableDefinition {
  /** A plain SQL name (lower case, digits, "_"). */
  table: string;
  /** "patient": the row hangs on one of the doctor's patients and leaves with it; "doctor": on the doctor only. */
  owner: "patient" | "doctor";
  /** What the app writes, in the order replies list them. */
  columns: FieldRules;
  /** Columns the server sets itself (a paid time, an order code), with their SQL type. */
  derived?: Readonly<Record<string, "TEXT" | "INTEGER" | "REAL">>;
  /** Stored values of a column no write sent; also the DDL's DEFAULT (text or number). */
  defaults?: Readonly<Record<string, string | number>>;
  /** Column lists to index, e.g. "patient_id, exam_date". */
  indexes?: readonly string[];
  /** More DDL after the table (triggers that trash stored files, references to other tables …). */
  extra?: string;
}

export interface RecordTable {
  readonly table: string;
  readonly owner: "patient" | "doctor";
  readonly rules: FieldRules;
  /** Ruled columns, then derived ones: everything besides id, doctor_id, patient_id and the stamps. */
  readonly columns: readonly string[];
  readonly defaults: Readonly<Record<string, string | number>>;
  /** `CREATE TABLE IF NOT EXISTS …` with its indexes and extra DDL. */
  readonly schema: string;
  /** Column name to its SQL type (with DEFAULT), for adding it to an older table. */
  readonly columnTypes: Readonly<Record<string, string>>;
  /**
   * A prepared insert for seeds and creates: columns not given get their default or null; `updated_at`
   * defaults to `created_at`, which defaults to now. Returns the new id.
   */
  inserter(db: Database): (row: Readonly<Record<string, PatchValue | undefined>>, nowMs?: number) => number;
}

const SQL_NAME = /^[a-z_][a-z0-9_]*$/;

function sqlLiteral(value: string | number): string {
  if (typeof value === "number") {
    if (!Number.isFinite(value)) throw new Error("a default must be a finite number");
    return String(value);
  }
  return `'${value.replaceAll("'", "''")}'`;
}

function columnType(
  rule: FieldRule | undefined,
  derivedType: string | undefined,
  fallback?: string | number,
) {
  const type = derivedType ?? (rule ? sqlTypeOf(rule) : "TEXT");
  return fallback === undefined ? type : `${type} DEFAULT ${sqlLiteral(fallback)}`;
}

export function recordTable(definition: RecordTableDefinition): RecordTable {
  const derived = definition.derived ?? {};
  const defaults = definition.defaults ?? {};
  const columns = [...Object.keys(definition.columns), ...Object.keys(derived)];
  for (const name of [definition.table, ...columns]) {
    if (!SQL_NAME.test(name)) throw new Error(`unsafe SQL name: ${name}`);
  }
  for (const index of definition.indexes ?? []) {
    if (!/^[a-z0-9_, ]+$/.test(index)) throw new Error(`unsafe index: ${index}`);
  }
  const columnTypes: Record<string, string> = {};
  for (const name of columns) {
    columnTypes[name] = columnType(definition.columns[name], derived[name], defaults[name]);
  }
  const { table } = definition;
  const patientColumn =
    definition.owner === "patient"
      ? "\n  patient_id INTEGER NOT NULL REFERENCES patients(id) ON DELETE CASCADE,"
      : "";
  const body = columns.map((name) => `  ${name} ${columnTypes[name]},`).join("\n");
  const indexes = (definition.indexes ?? []).map(
    (list, i) => `CREATE INDEX IF NOT EXISTS ${table}_ix${i + 1} ON ${table}(${list});`,
  );
  const schema = `
CREATE TABLE IF NOT EXISTS ${table} (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  doctor_id INTEGER NOT NULL REFERENCES doctors(id) ON DELETE CASCADE,${patientColumn}
${body}
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS ${table}_doctor ON ${table}(doctor_id, id);
${indexes.join("\n")}
${definition.extra ?? ""}`;

  const owned = definition.owner === "patient" ? ["doctor_id", "patient_id"] : ["doctor_id"];
  const all = [...owned, ...columns, "created_at", "updated_at"];
  const prepared = new WeakMap<Database, ReturnType<Database["prepare"]>>();

  return {
    table,
    owner: definition.owner,
    rules: definition.columns,
    columns,
    defaults,
    schema,
    columnTypes,
    inserter(db) {
      let insert = prepared.get(db);
      if (!insert) {
        insert = db.prepare(
          `INSERT INTO ${table} (${all.join(", ")}) VALUES (${all.map((c) => `@${c}`).join(", ")})`,
        );
        prepared.set(db, insert);
      }
      const statement = insert;
      return (row, nowMs = Date.now()) => {
        const values: Record<string, PatchValue> = {};
        for (const name of all) values[name] = row[name] ?? defaults[name] ?? null;
        values.created_at ??= localDateTimeText(nowMs);
        values.updated_at ??= values.created_at;
        return Number(statement.run(values).lastInsertRowid);
      };
    },
  };
}
