import { PendingScreen } from "../screens/pending_screen";

export function GynecologyExamScreen({ patientId, patientName }: { patientId: number; patientName: string }) {
  return (
    <PendingScreen
      title="فحص النسائية"
      route={`/tools/gyneco/${patientId}`}
      args={{ patientId, patientName }}
    />
  );
}
