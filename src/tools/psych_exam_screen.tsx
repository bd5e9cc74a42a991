/*
 * Shows the shared ExamScreen set up with the psychological examination definition for the given
 * patient.
 */
import { ExamScreen } from "./exam_screen";
import { psychExamDefinition } from "./psych_exam_definition";

export function PsychExamScreen({ patientId, patientName }: { patientId: number; patientName: string }) {
  return <ExamScreen definition={psychExamDefinition} patientId={patientId} patientName={patientName} />;
}
