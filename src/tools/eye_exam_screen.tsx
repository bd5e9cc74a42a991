/*
 * Binds the shared examination screen to the eye definition, leaving just the patient to vary.
 */
import { ExamScreen } from "./exam_screen";
import { eyeExamDefinition } from "./eye_exam_definition";

export function EyeExamScreen({ patientId, patientName }: { patientId: number; patientName: string }) {
  return <ExamScreen definition={eyeExamDefinition} patientId={patientId} patientName={patientName} />;
}
