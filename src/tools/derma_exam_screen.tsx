import { PendingScreen } from "../screens/pending_screen";

export function DermaExamScreen({ patientId, patientName }: { patientId: number; patientName: string }) {
  return (
    <PendingScreen
      title="فحص الجلدية"
      route={`/tools/derma/${patientId}`}
      args={{ patientId, patientName }}
    />
  );
}
