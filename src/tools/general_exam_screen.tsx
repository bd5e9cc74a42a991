/*
 * Binds the general examination definition to the shared ExamScreen and passes the patient's id
 * and name through.
 */
import { ExamScreen } from "./exam_screen";
import { generalExamDefinition } from "./general_exam_definition";

export function GeneralExamScreen({ patientId, patientName }: { patientId: number; patientName: string }) {
  return <ExamScreen definition={generalExamDefinition} patientId={patientId} patientName={patientName} />;
}
