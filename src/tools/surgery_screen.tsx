import { PendingScreen } from "../screens/pending_screen";

export function SurgeryScreen({ patientId, patientName }: { patientId: number; patientName: string }) {
  return (
    <PendingScreen title="الجراحة" route={`/tools/surgery/${patientId}`} args={{ patientId, patientName }} />
  );
}
