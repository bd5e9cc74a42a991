import { beforeEach, describe, expect, it, vi } from "vitest";
import { type ApiReply, markReplyStatus } from "./api_service";
import { CreateOnce } from "./create_once";
import { PrescriptionService } from "./prescription_service";

type Call = {
  form: "get" | "post" | "json";
  path: string;
  fields?: Record<string, unknown>;
  keepEmpty?: unknown;
};

const api = vi.hoisted(() => ({
  calls: [] as Call[],
  replies: [] as Record<string, unknown>[],
}));

vi.mock("./api_service", async (importOriginal) => {
  const actual = await importOriginal<typeof import("./api_service")>();
  const answer = (call: Call) => {
    api.calls.push(call);
    return api.replies.shift() ?? { success: false, message: "no more replies" };
  };
  return {
    ...actual,
    ApiService: {
      get: async (path: string) => answer({ form: "get", path }),
      post: async (path: string, fields: Record<string, unknown>, options?: { keepEmpty?: unknown }) =>
        answer({ form: "post", path, fields, keepEmpty: options?.keepEmpty }),
      postJson: async (path: string, fields: Record<string, unknown>) =>
        answer({ form: "json", path, fields }),
    },
  };
});

const BODY = {
  patient_id: "3",
  prescription_date: "2025-03-01",
  diagnosis: "",
  medicines: "Paracetamol 500mg",
  notes: "بعد الأكل",
};

const ACCEPTED = { success: true, data: { id: 12 } };
const REFUSED = { success: false, message: "مرفوض" };
const TIMEOUT = { success: false, message: "خطأ في الاتصال: انتهت مهلة الانتظار بعد 60 ثانية" };
const STORED_ROW = {
  id: 9,
  patient_id: 3,
  prescription_date: "2025-03-01 09:12:00",
  diagnosis: null,
  medicines: "Paracetamol 500mg",
  notes: "بعد الأكل",
};
const OTHER_ROW = { ...STORED_ROW, id: 8, notes: "قبل الأكل" };
/** The list each create reads before its first send: what was stored before it. */
const LISTED_BEFORE = { success: true, data: [OTHER_ROW] };

const shape = (call: Call) => `${call.form} ${call.path}`;

beforeEach(() => {
  api.calls = [];
  api.replies = [];
});

describe("creating a prescription", () => {
  it.each<[string, ApiReply[], string[], (reply: ApiReply) => void]>([
    [
      "the first form accepted: one request",
      [ACCEPTED],
      ["json /prescriptions?action=create"],
      (reply) => expect(reply).toBe(ACCEPTED),
    ],
    [
      "refusals walk the four forms; the last reply is final",
      [REFUSED, REFUSED, { success: true, data: [] }, { success: true, data: [] }],
      [
        "json /prescriptions?action=create",
        "post /prescriptions",
        "json /prescriptions/create",
        "post /prescriptions/create",
      ],
      (reply) => expect(reply.data).toEqual([]),
    ],
    [
      "a message naming the write is accepted on the second form",
      [REFUSED, { success: true, message: "تمت إضافة الوصفة" }],
      ["json /prescriptions?action=create", "post /prescriptions"],
      (reply) => expect(reply.message).toBe("تمت إضافة الوصفة"),
    ],
    [
      "a time-out whose prescription was stored: no second create, the stored one is the result",
      [TIMEOUT, { success: true, data: [OTHER_ROW, STORED_ROW] }],
      ["json /prescriptions?action=create", "get /prescriptions"],
      (reply) => expect(reply).toMatchObject({ success: true, data: { id: 9 } }),
    ],
    [
      "a time-out whose prescription is not listed: the next form goes",
      [TIMEOUT, { success: true, data: [OTHER_ROW] }, ACCEPTED],
      ["json /prescriptions?action=create", "get /prescriptions", "post /prescriptions"],
      (reply) => expect(reply).toBe(ACCEPTED),
    ],
    [
      "a success that names nothing is checked in the list too",
      [
        { success: true, data: {} },
        { success: true, data: [STORED_ROW] },
      ],
      ["json /prescriptions?action=create", "get /prescriptions"],
      (reply) => expect(reply).toMatchObject({ data: { id: 9 } }),
    ],
    [
      "no connection at all: the chain stops once the list cannot be read",
      [TIMEOUT, { success: false, message: "خطأ في الاتصال: Failed to fetch" }],
      ["json /prescriptions?action=create", "get /prescriptions"],
      (reply) => {
        expect(reply.success).toBe(false);
        expect(String(reply.message)).toBe(
          `تعذّر التأكد من حفظ الوصفة — راجع قائمة الوصفات قبل إعادة المحاولة حتى لا تتكرر\n${TIMEOUT.message}`,
        );
      },
    ],
    [
      "an unreadable reply on the last form, nothing stored: that reply is shown",
      [
        REFUSED,
        REFUSED,
        REFUSED,
        { success: false, message: "HTTP 500 | oops" },
        { success: true, data: [] },
      ],
      [
        "json /prescriptions?action=create",
        "post /prescriptions",
        "json /prescriptions/create",
        "post /prescriptions/create",
        "get /prescriptions",
      ],
      (reply) => expect(reply.message).toBe("HTTP 500 | oops"),
    ],
  ])("%s", async (_name, replies, requests, check) => {
    api.replies = [LISTED_BEFORE, ...replies];
    const reply = await PrescriptionService.create(BODY);
    expect(api.calls.map(shape)).toEqual(["get /prescriptions", ...requests]);
    check(reply);
  });

  it("sends the whole body with action last; JSON keeps empty texts", async () => {
    api.replies = [LISTED_BEFORE, REFUSED, ACCEPTED];
    await PrescriptionService.create(BODY);
    const expected = { ...BODY, action: "create" };
    for (const call of api.calls.filter((sent) => sent.form !== "get")) {
      expect(call.fields).toEqual(expected);
      expect(Object.keys(call.fields ?? {}).at(-1)).toBe("action");
    }
    expect(api.calls[1].keepEmpty).toBeUndefined();
  });
});

describe("a second save of the same form after an unknown outcome", () => {
  const UNREADABLE_LIST = { success: false, message: "خطأ في الاتصال: Failed to fetch" };
  const serverError = () => markReplyStatus({ success: false, message: "خطأ داخلي" }, 500);

  it.each<[string, object[], ApiReply[], ApiReply[] | null, string[], (reply: ApiReply) => void]>([
    [
      "the list shows it stored: nothing is sent again, the stored one is the result",
      [OTHER_ROW],
      [TIMEOUT, UNREADABLE_LIST],
      [{ success: true, data: [STORED_ROW, OTHER_ROW] }],
      ["get /prescriptions"],
      (reply) => expect(reply).toMatchObject({ success: true, data: { id: 9 }, message: "تمت إضافة الوصفة" }),
    ],
    [
      "the list shows it absent: it is sent",
      [OTHER_ROW],
      [TIMEOUT, UNREADABLE_LIST],
      [{ success: true, data: [OTHER_ROW] }, ACCEPTED],
      ["get /prescriptions", "json /prescriptions?action=create"],
      (reply) => expect(reply).toBe(ACCEPTED),
    ],
    [
      "the list still unreadable: nothing is sent and it says so",
      [OTHER_ROW],
      [TIMEOUT, UNREADABLE_LIST],
      [UNREADABLE_LIST],
      ["get /prescriptions"],
      (reply) =>
        expect(reply).toEqual({
          success: false,
          message: "تعذّر التأكد من حفظ الوصفة — راجع قائمة الوصفات قبل إعادة المحاولة حتى لا تتكرر",
        }),
    ],
    [
      "an identical prescription stored before the first send is not this one: the next form goes",
      [STORED_ROW],
      [TIMEOUT, { success: true, data: [STORED_ROW] }, ACCEPTED],
      null,
      [
        "get /prescriptions",
        "json /prescriptions?action=create",
        "get /prescriptions",
        "post /prescriptions",
      ],
      (reply) => expect(reply).toBe(ACCEPTED),
    ],
    [
      "a JSON server error after the write committed: no second form, the stored one is the result",
      [OTHER_ROW],
      [serverError(), { success: true, data: [OTHER_ROW, STORED_ROW] }],
      null,
      ["get /prescriptions", "json /prescriptions?action=create", "get /prescriptions"],
      (reply) => expect(reply).toMatchObject({ success: true, data: { id: 9 } }),
    ],
  ])("%s", async (_name, before, first, second, requests, check) => {
    const once = new CreateOnce();
    api.replies = [{ success: true, data: before }, ...first];
    let reply = await PrescriptionService.create(BODY, once);
    if (second !== null) {
      expect(reply.success).toBe(false);
      api.calls = [];
      api.replies = [...second];
      reply = await PrescriptionService.create(BODY, once);
    }
    expect(api.calls.map(shape)).toEqual(requests);
    check(reply);
  });
});

describe("deleting a prescription", () => {
  it.each([
    ["done", { success: true, data: null, message: "تم حذف الوصفة" }],
    ["refused", { success: false, message: "الوصفة غير موجودة" }],
  ])("sends the delete as one write and hands back the reply when %s", async (_name, answer) => {
    api.replies = [answer];
    expect(await PrescriptionService.remove(5)).toBe(answer);
    expect(api.calls).toEqual([
      { form: "post", path: "/prescriptions/5", fields: { _method: "DELETE" }, keepEmpty: undefined },
    ]);
  });
});

describe("updating a prescription", () => {
  it.each<[string, ApiReply[], string[]]>([
    ["accepted at once", [ACCEPTED], ["post /prescriptions/5"]],
    [
      "refused, then sent as JSON whatever it answers",
      [REFUSED, REFUSED],
      ["post /prescriptions/5", "json /prescriptions/5"],
    ],
    [
      "a listing is no update",
      [{ success: true, data: [] }, ACCEPTED],
      ["post /prescriptions/5", "json /prescriptions/5"],
    ],
  ])("%s", async (_name, replies, requests) => {
    api.replies = [...replies];
    const reply = await PrescriptionService.update(5, BODY);
    expect(api.calls.map(shape)).toEqual(requests);
    expect(reply).toBe(replies.at(-1));
  });

  it("sends cleared diagnosis and notes so that clearing is saved", async () => {
    api.replies = [ACCEPTED];
    await PrescriptionService.update(5, { ...BODY, notes: "" });
    expect(api.calls[0].fields).toEqual({ ...BODY, notes: "", _method: "PUT" });
    expect(api.calls[0].keepEmpty).toEqual(["diagnosis", "notes"]);
  });
});

describe("the patient's phone", () => {
  it.each([
    [{ success: true, data: { phone: " 0933 " } }, "0933"],
    [{ success: true, data: { phone: "", patient: { phone2: "0944" } } }, "0944"],
    [{ success: false, data: { phone: "0933" } }, ""],
    [{ data: { phone: "0933" } }, ""],
    [{ success: true, data: ["0933"] }, ""],
  ])("%j gives %j", async (reply, phone) => {
    api.replies = [reply];
    expect(await PrescriptionService.patientPhone(7)).toBe(phone);
    expect(api.calls.map(shape)).toEqual(["get /patients/7"]);
  });
});
