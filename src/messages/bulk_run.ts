import { latinDigits } from "../models/number_text";
import { QuorlaUrl } from "../services/quorla_url";
import { type BulkPatient, type BulkRun, fillPlaceholders } from "./bulk_message_rules";

/**
 * The run of a confirmed send: one chat per patient with a phone, the text filled for each as the
 * backend fills it (the clinic's and the doctor's name), and those without a phone kept apart.
 */
export function startRun(
  message: string,
  recipients: { reachable: readonly BulkPatient[]; noPhone: readonly BulkPatient[] },
  names: { clinic: string; doctor: string },
): BulkRun {
  const text = message.trim();
  return {
    message: text,
    links: recipients.reachable.map((p) => {
      const phone = p.phone ?? "";
      return {
        id: p.id,
        name: p.name,
        phone,
        url: QuorlaUrl.whatsappUri(latinDigits(phone), fillPlaceholders(text, { patient: p.name, ...names })),
      };
    }),
    step: 0,
    opened: [],
    skipped: 0,
    noPhone: recipients.noPhone.map((p) => ({ id: p.id, name: p.name })),
    recorded: false,
  };
}
