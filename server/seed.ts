import { ensureDemoDoctor } from "./areas/sign_in_area";
import { localDateTimeText } from "./clock";
import type { AreaContext, ServerArea } from "./server_area";

/**
 * Demo data: the demo doctor first, then each area's `seed` for that doctor, each in its own
 * transaction and recorded in `seed_log`, so it runs once per data folder — and an area added
 * later still gets its demo rows on the next start without touching what exists.
 */
export async function seedDatabase(ctx: AreaContext, areas: readonly ServerArea[]): Promise<number> {
  const demoDoctorId = await ensureDemoDoctor(ctx);
  const done = ctx.db.prepare<[string, number]>("SELECT 1 FROM seed_log WHERE area = ? AND doctor_id = ?");
  const record = ctx.db.prepare<[string, number, string]>(
    "INSERT INTO seed_log (area, doctor_id, seeded_at) VALUES (?, ?, ?)",
  );
  for (const area of areas) {
    const seed = area.seed;
    if (!seed || done.get(area.name, demoDoctorId)) continue;
    ctx.db.transaction(() => {
      seed({ ...ctx, demoDoctorId });
      record.run(area.name, demoDoctorId, localDateTimeText(ctx.now()));
    })();
  }
  return demoDoctorId;
}
