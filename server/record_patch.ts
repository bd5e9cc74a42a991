import type { Database } from "better-sqlite3";

export type PatchValue = string | number | null;

/**
 * One prepared UPDATE that changes exactly the columns a call sent: for each column a flag says
 * whether it was sent, so an absent field keeps its stored value while one sent empty (null)
 * clears it. The SQL is built once from the area's own column names, never from request input.
 *
 * `where` names the row and its owner, e.g. "id = @id AND doctor_id = @doctor_id".
 */
export function preparePatch(
  db: Database,
  table: string,
  columns: readonly string[],
  where: string,
): (changes: Record<string, PatchValue | undefined>, key: Record<string, number | string>) => number {
  for (const name of [table, ...columns]) {
    if (!/^[a-z_][a-z0-9_]*$/.test(name)) throw new Error(`unsafe SQL name: ${name}`);
  }
  const sets = columns.map((c) => `${c} = CASE WHEN @set_${c} THEN @val_${c} ELSE ${c} END`).join(", ");
  const statement = db.prepare<Record<string, PatchValue>>(`UPDATE ${table} SET ${sets} WHERE ${where}`);
  return (changes, key) => {
    const params: Record<string, PatchValue> = { ...key };
    for (const c of columns) {
      const value = changes[c];
      params[`set_${c}`] = value === undefined ? 0 : 1;
      params[`val_${c}`] = value ?? null;
    }
    return statement.run(params).changes;
  };
}
