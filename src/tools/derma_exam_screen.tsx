/*
 * Binds the shared exam screen to the skin examination's definition and passes the patient through
 * unchanged.
 */
import { dermaExamDefinition } from "./derma_exam_definition";
import { ExamScreen } from "./exam_screen";

export function DermaExamScreen({ patientId, patientName }: { patientId: number; patientName: string }) {
  return <ExamScreen definition={dermaExamDefinition} patientId={patientId} patientName={patientName} />;
}
