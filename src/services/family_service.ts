import { ApiConfig } from "../config/api_config";
import { asJsonObject, readOptionalText, readText, readWholeNumber } from "../models/json_fields";
import { kvStore } from "../platform/kv_store";
import { type ApiReply, ApiService, replyMessage, replySucceeded } from "./api_service";
import { AuthService } from "./auth_service";

/** What the relative is to the patient. "family" is the default and the catch-all. */
export type FamilyRelation = "parent" | "child" | "spouse" | "sibling" | "family";

export type FamilyMemberJson = {
  id: number;
  name: string;
  phone: string | null;
  relation: string;
  gender: string | null;
};

/** One linked relative as seen from one patient. */
export class FamilyMember {
  readonly id: number;
  readonly name: string;
  readonly phone: string | null;
  readonly relation: string;
  readonly gender: string | null;

  private constructor(fields: FamilyMemberJson) {
    this.id = fields.id;
    this.name = fields.name;
    this.phone = fields.phone;
    this.relation = fields.relation;
    this.gender = fields.gender;
    Object.freeze(this);
  }

  /** Reads a member, or a whole patient record as one; other keys are ignored. */
  static fromJson(json: unknown): FamilyMember {
    const map = asJsonObject(json);
    return new FamilyMember({
      id: readWholeNumber(map.id),
      name: readText(map.name),
      phone: readOptionalText(map.phone),
      relation: map.relation === undefined || map.relation === null ? "family" : readText(map.relation),
      gender: readOptionalText(map.gender),
    });
  }

  toJson(): FamilyMemberJson {
    return { id: this.id, name: this.name, phone: this.phone, relation: this.relation, gender: this.gender };
  }
}

/** A read of the links: the members to show, and the message of a failed read (null when it worked). */
export type FamilyLinks = { members: FamilyMember[]; error: string | null };

/** A link or unlink: done, or refused with the backend's message when it gave one. */
export type FamilyOutcome = { ok: true } | { ok: false; message: string | null };

const MALFORMED_LIST = "رد غير صالح من الخادم لقائمة أفراد العائلة";

/** The relation of the patient as seen from the relative. */
export function inverseRelation(relation: string): string {
  if (relation === "parent") return "child";
  if (relation === "child") return "parent";
  return relation;
}

/**
 * True when the reply shows that the backend has no family routes at all (an older backend): a 404,
 * 405 or 501 page, or the JSON "no such route" refusal. Only then does the device copy stand in for
 * the backend; a refusal or an outage of a backend that has the routes is reported as a failure.
 */
export function familyRoutesMissing(reply: ApiReply): boolean {
  if (replySucceeded(reply)) return false;
  for (const key of ["status", "code", "statusCode"]) {
    const value = reply[key];
    if (value === 404 || value === 405 || value === 501 || value === "404") return true;
  }
  const message = typeof reply.message === "string" ? reply.message.trim() : "";
  // ApiService reports a reply that is not a JSON object as "HTTP <status> | <body>".
  if (/^HTTP (404|405|501)\b/.test(message)) return true;
  if (message.includes("المسار") && message.includes("غير موجود")) return true;
  return /\b(route|endpoint|api)\b.*\bnot (found|exist)|\bno route\b|\bunknown (route|endpoint)\b/i.test(
    message,
  );
}

async function storageKey(patientId: number): Promise<string> {
  const doctor = await AuthService.getSavedDoctor();
  return `family_links_${doctor?.id ?? 0}_${patientId}`;
}

async function loadLocal(patientId: number): Promise<FamilyMember[]> {
  try {
    const text = await kvStore.getString(await storageKey(patientId));
    if (text === null) return [];
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return [];
    return parsed.map((entry) => {
      if (entry === null || typeof entry !== "object" || Array.isArray(entry)) throw new Error("bad entry");
      return FamilyMember.fromJson(entry);
    });
  } catch {
    return [];
  }
}

async function saveLocal(patientId: number, members: readonly FamilyMember[]): Promise<void> {
  await kvStore.setString(await storageKey(patientId), JSON.stringify(members.map((m) => m.toJson())));
}

/** The members of a family list reply; null when an entry is not an object (the read failed). */
function parseList(data: unknown): FamilyMember[] | null {
  if (!Array.isArray(data)) return [];
  const members: FamilyMember[] = [];
  for (const entry of data) {
    if (entry === null || typeof entry !== "object" || Array.isArray(entry)) return null;
    const member = FamilyMember.fromJson(entry);
    if (member.id > 0 && member.name !== "") members.push(member);
  }
  return members;
}

/** Whether the reply to a link request says a link was made (a list reply is a read, not a link). */
function isLinkResponse(reply: ApiReply): boolean {
  if (!replySucceeded(reply)) return false;
  if (Array.isArray(reply.data)) return false;
  const message = typeof reply.message === "string" ? reply.message : "";
  if (message.includes("ربط")) return true;
  return reply.data !== null && typeof reply.data === "object";
}

function failureOf(reply: ApiReply): FamilyOutcome {
  const message = replyMessage(reply, "");
  return { ok: false, message: message === "" ? null : message };
}

/** Reads a patient record for the device copy, or the refusal when it cannot be read as one. */
async function readPatientRecord(
  id: number,
): Promise<{ record: Record<string, unknown> } | { refusal: FamilyOutcome }> {
  const reply = await ApiService.get(ApiConfig.patient(id));
  if (!replySucceeded(reply)) return { refusal: failureOf(reply) };
  const data = reply.data ?? {};
  if (data === null || typeof data !== "object" || Array.isArray(data)) {
    return { refusal: { ok: false, message: null } };
  }
  return { record: { ...(data as Record<string, unknown>) } };
}

async function linkLocal(relativeId: number, patientId: number, relation: string): Promise<FamilyOutcome> {
  const own = await loadLocal(patientId);
  if (own.some((m) => m.id === relativeId)) return { ok: true };
  const relative = await readPatientRecord(relativeId);
  if ("refusal" in relative) return relative.refusal;
  await saveLocal(patientId, [...own, FamilyMember.fromJson({ ...relative.record, relation })]);

  const theirs = await loadLocal(relativeId);
  if (!theirs.some((m) => m.id === patientId)) {
    // Without the patient's own record the link stays one-sided on the device.
    const patient = await readPatientRecord(patientId);
    if ("record" in patient) {
      const back = FamilyMember.fromJson({ ...patient.record, relation: inverseRelation(relation) });
      await saveLocal(relativeId, [...theirs, back]);
    }
  }
  return { ok: true };
}

async function unlinkLocal(relativeId: number, patientId: number): Promise<void> {
  const own = await loadLocal(patientId);
  await saveLocal(
    patientId,
    own.filter((m) => m.id !== relativeId),
  );
  const theirs = await loadLocal(relativeId);
  await saveLocal(
    relativeId,
    theirs.filter((m) => m.id !== patientId),
  );
}

/**
 * The links between patients of one family. The backend is asked first and every list it returns is
 * mirrored on the device per patient; a backend without the family routes is served from that copy,
 * with both sides of a link kept in step.
 */
export const FamilyService = {
  /**
   * The patient's relatives. A failed read of a backend that has the routes reports its message and
   * shows the last list the backend gave (the device copy) under it.
   */
  async getLinks(patientId: number): Promise<FamilyLinks> {
    try {
      const reply = await ApiService.get(ApiConfig.patientFamily(patientId));
      if (replySucceeded(reply)) {
        const members = parseList(reply.data);
        if (members !== null) {
          // The device copy is only a fallback for a failed read; a store that refuses it must not
          // hide the list the backend just gave.
          await saveLocal(patientId, members).catch(() => {});
          return { members, error: null };
        }
        return { members: await loadLocal(patientId), error: MALFORMED_LIST };
      }
      const local = await loadLocal(patientId);
      if (familyRoutesMissing(reply)) return { members: local, error: null };
      return { members: local, error: replyMessage(reply, "تعذّر تحميل أفراد العائلة") };
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      return { members: await loadLocal(patientId), error: `خطأ: ${text}` };
    }
  },

  /** Links the relative to the patient; `relation` is what the relative is to the patient. */
  async linkPatient(relativeId: number, patientId: number, relation: string): Promise<FamilyOutcome> {
    if (relativeId === patientId) return { ok: false, message: null };
    try {
      const reply = await ApiService.post(ApiConfig.patientFamily(patientId), {
        linked_patient_id: String(relativeId),
        relation,
      });
      if (isLinkResponse(reply)) {
        const after = await FamilyService.getLinks(patientId);
        // The backend confirmed the link; only a list read afterwards that lacks it says otherwise.
        if (after.error !== null || after.members.some((m) => m.id === relativeId)) return { ok: true };
        return { ok: false, message: null };
      }
      if (familyRoutesMissing(reply)) return await linkLocal(relativeId, patientId, relation);
      // A list instead of a link result, or a refusal: the backend did not link.
      return replySucceeded(reply) ? { ok: false, message: null } : failureOf(reply);
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      return { ok: false, message: `خطأ: ${text}` };
    }
  },

  /** Unlinks the relative from the patient, on both sides, and reports whether that was done. */
  async unlinkPatient(relativeId: number, patientId: number): Promise<FamilyOutcome> {
    try {
      const reply = await ApiService.post(ApiConfig.patientFamilyUnlink(patientId), {
        linked_patient_id: String(relativeId),
      });
      if (!replySucceeded(reply) && !familyRoutesMissing(reply)) return failureOf(reply);
      // Also on success: the relative's device copy must not keep a link the backend has dropped.
      await unlinkLocal(relativeId, patientId);
      return { ok: true };
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      return { ok: false, message: `خطأ: ${text}` };
    }
  },
};

export const __test__ = { isLinkResponse, parseList, storageKey };
