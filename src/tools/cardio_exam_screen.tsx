/*
 * Binds the shared exam screen to the heart examination's definition and passes the patient
 * through unchanged.
 */
import { cardioExamDefinition } from "./cardio_exam_definition";
import { ExamScreen } from "./exam_screen";

export function CardioExamScreen({ patientId, patientName }: { patientId: number; patientName: string }) {
  return <ExamScreen definition={cardioExamDefinition} patientId={patientId} patientName={patientName} />;
}
