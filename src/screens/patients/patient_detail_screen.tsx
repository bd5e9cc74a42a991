import { PendingScreen } from "../pending_screen";

export function PatientDetailScreen({ patientId }: { patientId: number }) {
  return <PendingScreen title="ملف المريض" route={`/patients/${patientId}`} args={{ patientId }} />;
}
