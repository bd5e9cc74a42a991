/*
 * Shows the shared ExamScreen set up with the surgery definition for the given patient.
 */
import { ExamScreen } from "./exam_screen";
import { surgeryDefinition } from "./surgery_definition";

export function SurgeryScreen({ patientId, patientName }: { patientId: number; patientName: string }) {
  return <ExamScreen definition={surgeryDefinition} patientId={patientId} patientName={patientName} />;
}
