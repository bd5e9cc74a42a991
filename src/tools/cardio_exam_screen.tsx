import { PendingScreen } from "../screens/pending_screen";

export function CardioExamScreen({ patientId, patientName }: { patientId: number; patientName: string }) {
  return (
    <PendingScreen title="فحص القلب" route={`/tools/cardio/${patientId}`} args={{ patientId, patientName }} />
  );
}
