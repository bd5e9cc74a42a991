// Demo rows the benchmarks measure against, added through the stand-in's own routes.
import type { TestServer } from "../server/test_support";

/** A full dental record: all 32 teeth in the given statuses in turn (every fourth with a note), and 50 treatments. */
export async function seedDentalRecord(
  server: TestServer,
  token: string,
  patientId: number,
  statuses: readonly string[],
): Promise<void> {
  for (let tooth = 1; tooth <= 32; tooth++) {
    await server.call(
      "/dental/chart",
      {
        patient_id: String(patientId),
        tooth_num: String(tooth),
        status: statuses[tooth % statuses.length],
        notes: tooth % 4 === 0 ? "ملاحظة قصيرة عن السن" : "",
      },
      token,
    );
  }
  for (let i = 0; i < 50; i++) {
    await server.call(
      `/dental/treatments/${patientId}`,
      {
        tooth_num: String((i % 32) + 1),
        treatment: `علاج رقم ${i + 1}`,
        cost: String(10_000 + i * 500),
        treatment_date: "2026-01-05",
      },
      token,
    );
  }
}
