import { PendingScreen } from "../screens/pending_screen";

export function GeneralExamScreen({ patientId, patientName }: { patientId: number; patientName: string }) {
  return (
    <PendingScreen
      title="الفحص العام"
      route={`/tools/general/${patientId}`}
      args={{ patientId, patientName }}
    />
  );
}
