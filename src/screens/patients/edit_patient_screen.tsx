import { PendingScreen } from "../pending_screen";

export function EditPatientScreen({
  patientId,
  patient,
}: {
  patientId: number;
  patient: Record<string, unknown>;
}) {
  return (
    <PendingScreen title="تعديل المريض" route={`/patients/${patientId}/edit`} args={{ patientId, patient }} />
  );
}
