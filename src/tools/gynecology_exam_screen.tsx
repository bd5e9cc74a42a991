/*
 * Shows the shared ExamScreen set up with the gynecology definition for the given patient.
 */
import { ExamScreen } from "./exam_screen";
import { gynecologyExamDefinition } from "./gynecology_exam_definition";

export function GynecologyExamScreen({ patientId, patientName }: { patientId: number; patientName: string }) {
  return <ExamScreen definition={gynecologyExamDefinition} patientId={patientId} patientName={patientName} />;
}
