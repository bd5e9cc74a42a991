import { PendingScreen } from "../screens/pending_screen";

export function PsychExamScreen({ patientId, patientName }: { patientId: number; patientName: string }) {
  return (
    <PendingScreen
      title="التقييم النفسي"
      route={`/tools/psych/${patientId}`}
      args={{ patientId, patientName }}
    />
  );
}
