import { PendingScreen } from "../screens/pending_screen";

export function EyeExamScreen({ patientId, patientName }: { patientId: number; patientName: string }) {
  return (
    <PendingScreen title="فحص العين" route={`/tools/eye/${patientId}`} args={{ patientId, patientName }} />
  );
}
