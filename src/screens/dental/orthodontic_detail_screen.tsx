import { PendingScreen } from "../pending_screen";

export function OrthodonticDetailScreen({ caseId, patientName }: { caseId: number; patientName: string }) {
  return <PendingScreen title="حالة تقويم" route={`/orthodontic/${caseId}`} args={{ caseId, patientName }} />;
}
