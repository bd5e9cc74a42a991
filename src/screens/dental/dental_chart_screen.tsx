import { PendingScreen } from "../pending_screen";

export function DentalChartScreen({ patientId, patientName }: { patientId: number; patientName: string }) {
  return (
    <PendingScreen title="مخطط الأسنان" route={`/dental/${patientId}`} args={{ patientId, patientName }} />
  );
}
