import { PendingScreen } from "../screens/pending_screen";

export function EntExamScreen({ patientId, patientName }: { patientId: number; patientName: string }) {
  return (
    <PendingScreen
      title="فحص الأنف والأذن والحنجرة"
      route={`/tools/ent/${patientId}`}
      args={{ patientId, patientName }}
    />
  );
}
