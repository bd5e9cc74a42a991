import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ApiReply } from "./api_service";
import { FamilyMember, FamilyService, familyRoutesMissing } from "./family_service";

type Call = { kind: "get" | "post"; path: string; fields?: Record<string, unknown> };

const api = vi.hoisted(() => ({
  calls: [] as { kind: "get" | "post"; path: string; fields?: Record<string, unknown> }[],
  answer: (_call: { kind: "get" | "post"; path: string }): Record<string, unknown> => ({ success: false }),
}));

vi.mock("./api_service", async (importOriginal) => {
  const actual = await importOriginal<typeof import("./api_service")>();
  return {
    ...actual,
    ApiService: {
      get: async (path: string) => {
        const call = { kind: "get" as const, path };
        api.calls.push(call);
        return api.answer(call);
      },
      post: async (path: string, fields: Record<string, unknown>) => {
        const call = { kind: "post" as const, path, fields };
        api.calls.push(call);
        return api.answer(call);
      },
    },
  };
});

const MISSING: ApiReply = { success: false, message: "المسار المطلوب غير موجود" };
const OFFLINE: ApiReply = { success: false, message: "خطأ في الاتصال: Failed to fetch" };

const PATIENTS: Record<number, Record<string, unknown>> = {
  1: { id: 1, name: "سارة أحمد", phone: "0933111222", gender: "female", blood_type: "A+" },
  2: { id: "2", name: "أحمد خالد", phone: null, gender: "male" },
};

/** A backend without the family routes that still serves patient records. */
function oldBackend(call: Call): ApiReply {
  const match = /^\/patients\/(\d+)$/.exec(call.path);
  if (call.kind === "get" && match) {
    const record = PATIENTS[Number(match[1])];
    return record ? { success: true, data: record } : { success: false, message: "المريض غير موجود" };
  }
  return MISSING;
}

function stored(doctorId: number, patientId: number): unknown {
  const text = localStorage.getItem(`family_links_${doctorId}_${patientId}`);
  return text === null ? null : JSON.parse(text);
}

beforeEach(() => {
  api.calls = [];
  api.answer = oldBackend;
});

describe("device copy when the backend has no family routes", () => {
  it.each([
    ["parent", "child"],
    ["child", "parent"],
    ["spouse", "spouse"],
    ["sibling", "sibling"],
    ["family", "family"],
  ])(
    "linking as %s stores the relative on one side and the patient as %s on the other",
    async (relation, inverse) => {
      expect(await FamilyService.linkPatient(2, 1, relation)).toEqual({ ok: true });

      expect(stored(0, 1)).toEqual([{ id: 2, name: "أحمد خالد", phone: null, relation, gender: "male" }]);
      expect(stored(0, 2)).toEqual([
        { id: 1, name: "سارة أحمد", phone: "0933111222", relation: inverse, gender: "female" },
      ]);
      const links = await FamilyService.getLinks(1);
      expect(links.error).toBeNull();
      expect(links.members.map((m) => [m.id, m.relation])).toEqual([[2, relation]]);
    },
  );

  it("unlinks on both sides and reports it", async () => {
    await FamilyService.linkPatient(2, 1, "parent");
    expect(await FamilyService.unlinkPatient(2, 1)).toEqual({ ok: true });
    expect(stored(0, 1)).toEqual([]);
    expect(stored(0, 2)).toEqual([]);
  });

  it("a relative already in the device copy is linked without reading any record", async () => {
    await FamilyService.linkPatient(2, 1, "spouse");
    api.calls = [];
    expect(await FamilyService.linkPatient(2, 1, "spouse")).toEqual({ ok: true });
    expect(api.calls.map((c) => c.path)).toEqual(["/patients/1/family"]);
  });

  it("fails when the relative's record cannot be read, storing nothing", async () => {
    expect(await FamilyService.linkPatient(9, 1, "parent")).toEqual({
      ok: false,
      message: "المريض غير موجود",
    });
    expect(stored(0, 1)).toBeNull();
  });

  it("keeps a separate copy per signed-in doctor", async () => {
    localStorage.setItem("quorla_doctor", JSON.stringify({ id: 7, name: "د. ليلى" }));
    await FamilyService.linkPatient(2, 1, "sibling");
    expect(stored(7, 1)).toHaveLength(1);
    expect(stored(0, 1)).toBeNull();
  });
});

describe("a backend that has the routes", () => {
  it("mirrors a successful read, dropping entries without an id or a name", async () => {
    api.answer = () => ({
      success: true,
      data: [
        { id: 2, name: "أحمد خالد", relation: "child" },
        { id: 0, name: "صفر" },
        { id: "abc", name: "حروف" },
        { id: 3, name: "" },
        { id: "4", name: "منى", relation: "unknown" },
      ],
    });
    const links = await FamilyService.getLinks(1);
    expect(links.members.map((m) => [m.id, m.relation])).toEqual([
      [2, "child"],
      [4, "unknown"],
    ]);
    expect(stored(0, 1)).toHaveLength(2);
  });

  it("reports a failed read with the last list it gave, instead of an empty list", async () => {
    api.answer = () => ({ success: true, data: [{ id: 2, name: "أحمد خالد", relation: "child" }] });
    await FamilyService.getLinks(1);
    api.answer = () => OFFLINE;
    const links = await FamilyService.getLinks(1);
    expect(links.error).toBe("خطأ في الاتصال: تعذّر الوصول إلى الخادم، تحقق من الإنترنت");
    expect(links.members.map((m) => m.id)).toEqual([2]);
  });

  it("an unreadable entry fails the read rather than replacing the copy", async () => {
    api.answer = () => ({ success: true, data: [{ id: 2, name: "أحمد خالد" }] });
    await FamilyService.getLinks(1);
    api.answer = () => ({ success: true, data: [{ id: 3, name: "منى" }, "x"] });
    const links = await FamilyService.getLinks(1);
    expect(links.error).not.toBeNull();
    expect(stored(0, 1)).toEqual([
      { id: 2, name: "أحمد خالد", phone: null, relation: "family", gender: null },
    ]);
  });

  it("a link that fails for another reason says so and never falls back to the device", async () => {
    api.answer = () => OFFLINE;
    expect(await FamilyService.linkPatient(2, 1, "parent")).toEqual({
      ok: false,
      message: "خطأ في الاتصال: تعذّر الوصول إلى الخادم، تحقق من الإنترنت",
    });
    expect(api.calls.map((c) => c.path)).toEqual(["/patients/1/family"]);
    expect(stored(0, 1)).toBeNull();
  });

  it("sends the relative's id and relation, and confirms by reading the list again", async () => {
    api.answer = (call) =>
      call.kind === "post"
        ? { success: true, message: "تم الربط", data: null }
        : { success: true, data: [{ id: 2, name: "أحمد خالد", relation: "parent" }] };
    expect(await FamilyService.linkPatient(2, 1, "parent")).toEqual({ ok: true });
    expect(api.calls[0]).toEqual({
      kind: "post",
      path: "/patients/1/family",
      fields: { linked_patient_id: "2", relation: "parent" },
    });
    expect(api.calls[1]).toEqual({ kind: "get", path: "/patients/1/family" });
  });

  it.each<[string, ApiReply]>([
    ["answers with the family list", { success: true, data: [] }],
    ["confirms but the list lacks the relative", { success: true, message: "تم الربط", data: {} }],
  ])("a backend that %s has not linked, and nothing is stored on the device for it", async (_, linkReply) => {
    api.answer = (call) => (call.kind === "post" ? linkReply : { success: true, data: [] });
    expect(await FamilyService.linkPatient(2, 1, "parent")).toEqual({ ok: false, message: null });
    expect(api.calls.some((c) => c.path === "/patients/2")).toBe(false);
  });

  it("linking a patient to itself sends nothing", async () => {
    expect(await FamilyService.linkPatient(1, 1, "parent")).toEqual({ ok: false, message: null });
    expect(api.calls).toEqual([]);
  });

  it("a refused unlink reports the refusal and keeps the device copy", async () => {
    api.answer = () => ({ success: true, data: [{ id: 2, name: "أحمد خالد" }] });
    await FamilyService.getLinks(1);
    api.answer = () => ({ success: false, message: "لا يمكن إلغاء الربط الآن" });
    expect(await FamilyService.unlinkPatient(2, 1)).toEqual({
      ok: false,
      message: "لا يمكن إلغاء الربط الآن",
    });
    expect(stored(0, 1)).toHaveLength(1);
  });
});

describe("familyRoutesMissing", () => {
  it.each<[ApiReply, boolean]>([
    [MISSING, true],
    [{ success: false, message: "HTTP 404 | <html>Not Found</html>" }, true],
    [{ success: false, message: "HTTP 405 | Method Not Allowed" }, true],
    [{ success: false, message: "Route not found", status: 404 }, true],
    [{ success: false, message: "Endpoint not found" }, true],
    [OFFLINE, false],
    [{ success: false, message: "HTTP 500 | <html>error</html>" }, false],
    [{ success: false, message: "المريض غير موجود" }, false],
    [{ success: false, message: "غير مصرح" }, false],
    [{ success: true, message: "المسار المطلوب غير موجود" }, false],
  ])("%j → %s", (reply, expected) => {
    expect(familyRoutesMissing(reply)).toBe(expected);
  });
});

describe("FamilyMember", () => {
  it("reads a whole patient record and writes the five keys in order", () => {
    const member = FamilyMember.fromJson({ id: "12", name: 5, phone: 933, extra: true });
    expect(JSON.stringify(member.toJson())).toBe(
      '{"id":12,"name":"5","phone":"933","relation":"family","gender":null}',
    );
  });
});
