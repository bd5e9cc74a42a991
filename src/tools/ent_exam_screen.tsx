/*
 * Renders the shared exam screen with the ENT definition, passing the patient's details through.
 */
import { entExamDefinition } from "./ent_exam_definition";
import { ExamScreen } from "./exam_screen";

export function EntExamScreen({ patientId, patientName }: { patientId: number; patientName: string }) {
  return <ExamScreen definition={entExamDefinition} patientId={patientId} patientName={patientName} />;
}
