/*
 * Sends HTTP requests to a running test server to check how it treats oversized, malformed,
 * half-sent or oddly named input, and how it names and caches files. Most cases share the one
 * server and its single patient; the last starts two of its own to compare them. Ordinary calls go
 * through fetch with the token in the query. Checks on early refusal use raw node:http requests
 * whose body is never finished, so a reply can only come from a server that did not wait for the
 * rest.
 */
import { request } from "node:http";
import { describe, expect, it } from "vitest";
import { setUpTestServer } from "./set_up_test_server";
import { startTestServer, type TestServer } from "./test_support";

/**
 * Both messages are spelled out here instead of imported, so a change in the wording the server
 * sends fails these tests.
 */
const UNREADABLE_FORM_MESSAGE = "تعذّرت قراءة النموذج المرسل، أعد إرساله";
const TOO_LARGE_MESSAGE = "حجم الطلب كبير جداً";

const server = setUpTestServer({ seedPatients: 0, doctor: "new", patient: {} });

/**
 * Fields are spread after the token, so a test could pass its own `token` to replace the shared
 * one.
 */
const get = (path: string, fields: Record<string, string>) =>
  fetch(`${server.url}/api/v1${path}?${new URLSearchParams({ token: server.token, ...fields })}`);

/**
 * Repeats the 30-character phrase more often than needed, then cuts to the exact length: 4000
 * gives 133 whole phrases and 10 characters of the next.
 */
const arabic = (length: number) => "التهاب مزمن في الجيوب الأنفية ".repeat(length).slice(0, length);

describe("long records travel in the query", () => {
  it.each([
    ["a 4,000-letter Arabic diagnosis", { diagnosis: arabic(4000) }],
    [
      "every text field at its 5,000-letter limit",
      {
        diagnosis: arabic(5000),
        treatment: arabic(5000),
        prescription: arabic(5000),
        notes: arabic(5000),
      },
    ],
  ])("saves %s", async (_name, texts) => {
    // An Arabic letter is two UTF-8 bytes, so six characters once percent-encoded, and a blank is
    // "+". A 5,000-character field therefore takes about 26,700 characters of the query, and four
    // of them over 106,000.
    const reply = await get("/medical-records", {
      patient_id: String(server.patient),
      visit_date: "2024-05-01",
      ...texts,
    });
    const body = (await reply.json()) as { success: boolean; data: Record<string, unknown> };
    expect(body.success).toBe(true);
    // The reply may carry further fields, but each text sent must come back whole, so a silently
    // shortened one fails.
    expect(body.data).toMatchObject(texts);
  });

  it("refuses a request line beyond any write's limits with 431, which the app words as too long", async () => {
    // These 300,000 characters encode to 1.6 million in the request line, some fifteen times the
    // largest record saved above.
    const reply = await get("/medical-records", {
      patient_id: String(server.patient),
      diagnosis: arabic(300_000),
    });
    expect(reply.status).toBe(431);
  });
});

describe("values named like built-in object properties", () => {
  // A plain object inherits members under these names, so a lookup such as `labels["constructor"]`
  // finds something although no such choice was declared. Each row needs an otherwise acceptable
  // call, so that the odd value is what gets refused.
  it.each([
    ["/settings/profile", { name: "د. نور", gender: "__proto__" }],
    ["/settings/profile", { name: "د. نور", gender: "constructor" }],
    ["/settings/profile", { name: "د. نور", gender: "toString" }],
    ["/patients", { name: "مريض", gender: "__proto__" }],
    ["/patients", { name: "مريض", gender: "male", blood_type: "__proto__" }],
    ["/invoices", { patient_id: "", amount: "10", currency: "constructor" }],
    ["/invoices", { patient_id: "", amount: "10", payment_method: "hasOwnProperty" }],
    ["/appointments", { patient_id: "", appointment_date: "2024-05-01", status: "__proto__" }],
  ])("%s with %o is refused as unknown, not a server failure", async (path, fields) => {
    // Rows are built while the tests are being collected, so an empty patient_id only marks where
    // the shared patient's id goes when the test runs.
    const sent = "patient_id" in fields ? { ...fields, patient_id: String(server.patient) } : fields;
    const reply = await get(path, sent);
    expect(reply.status).toBe(422);
    expect(await reply.json()).toMatchObject({ success: false, message: expect.any(String) });
  });
});

/**
 * Starts a POST with `headers`, sends `head` and then nothing more, and resolves with the reply that
 * comes while the body is still unsent (or "no reply" after 3 s). Without a Content-Length the head
 * goes as one chunk of a chunked body.
 */
function unfinishedPost(address: string, headers: Record<string, string>, head: string) {
  // The request is written to but never ended, which keeps the body open. A promise settles once,
  // so whichever comes first, the complete reply or the timeout, decides the result.
  return new Promise<{ status: number; body: string } | "no reply">((resolve) => {
    const req = request(new URL(address), { method: "POST", headers });
    const timer = setTimeout(() => {
      req.destroy();
      resolve("no reply");
    }, 3000);
    req.on("response", (res) => {
      let body = "";
      res.on("data", (chunk) => {
        body += chunk;
      });
      res.on("end", () => {
        clearTimeout(timer);
        req.destroy();
        resolve({ status: res.statusCode ?? 0, body });
      });
    });
    // Destroying the request, or the server closing the connection on it, can raise an error
    // event, which would crash the run without a listener. An error before the reply is complete
    // leaves the timer to report "no reply".
    req.on("error", () => undefined);
    req.write(head);
  });
}

/** A multipart upload that declares `declared` bytes and sends only `head`. */
function unfinishedUpload(path: string, head: string, declared: number, boundary = "b0undary") {
  return unfinishedPost(
    `${server.url}/api/v1${path}`,
    { "Content-Type": `multipart/form-data; boundary=${boundary}`, "Content-Length": String(declared) },
    head,
  );
}

/**
 * The line break after the value belongs to the next boundary, so parts can be joined by plain
 * concatenation. No closing boundary is added.
 */
const part = (name: string, value: string, boundary = "b0undary") =>
  `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
/**
 * Opens a file part and leaves it open, so whatever is appended counts as more file content.
 */
const fileStart = (boundary = "b0undary") =>
  `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n\x89PNG\r\n\x1a\n`;

describe("an upload is refused before its body is read", () => {
  it.each([
    ["a bad token in the query", "/upload.php?token=not-a-token", fileStart(), 401],
    ["a bad token as the form's first field", "/upload.php", part("token", "not-a-token") + fileStart(), 401],
    // Looking for a token further in would mean holding the whole upload in memory meanwhile.
    [
      "no token within the form's first 16 KB",
      "/upload.php",
      part("patient_id", "1") + fileStart() + "x".repeat(20 * 1024),
      401,
    ],
  ] as const)("%s", async (_name, path, head, expected) => {
    // Eight megabytes are declared but at most about 20 KB sent, so a server that waited for the
    // whole body would end in "no reply".
    const reply = await unfinishedUpload(path, head, 8 * 1024 * 1024);
    expect(reply).not.toBe("no reply");
    expect(reply).toMatchObject({ status: expected });
    // The check above has already failed for "no reply"; this condition narrows the type so that
    // `body` can be read.
    if (reply !== "no reply")
      expect(JSON.parse(reply.body)).toEqual({
        success: false,
        message: "الجلسة غير صالحة، يرجى تسجيل الدخول من جديد",
      });
  });

  it("takes a good token sent after other fields, before the file", async () => {
    const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
    const reply = await server.upload(
      "/upload.php",
      { patient_id: String(server.patient), file_type: "photo", caption: "", token: server.token },
      { name: "a.png", bytes: png },
    );
    expect(reply).toMatchObject({ success: true });
  });

  it("refuses a declared size over the cap at once, even with a good token", async () => {
    // Only the opening of the file is sent and the token is good, so the declared 40 MB is the one
    // ground for refusal.
    const reply = await unfinishedUpload(`/upload.php?token=${server.token}`, fileStart(), 40 * 1024 * 1024);
    expect(reply).toMatchObject({ status: 413 });
  });
});

describe("the public booking form", () => {
  const form = (fields: Record<string, string>) =>
    fetch(`${server.url}/booking/`, {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams(fields),
    });

  // The first row is judged by its Content-Length alone. The second declares none, so it goes out
  // chunked and the server has to count the 12,288 letters as they arrive.
  it.each([
    ["a declared size of 200 MB", { "Content-Length": String(200 * 1024 * 1024) }, "doctor_id=1&notes="],
    ["a chunked body past a few KB", {}, `doctor_id=1&notes=${"a".repeat(12 * 1024)}`],
  ])("refuses %s with 413 before reading the rest", async (_name, headers, head) => {
    const reply = await unfinishedPost(
      `${server.url}/booking/`,
      { "Content-Type": "application/x-www-form-urlencoded", ...headers },
      head,
    );
    expect(reply).not.toBe("no reply");
    expect(reply).toMatchObject({ status: 413 });
  });

  it("takes a form at its fields' longest, percent-encoded Arabic", async () => {
    const { doctor } = await server.login();
    // Percent-encoding makes the name 600 characters and the notes about 2,650, so the form's size
    // cap must leave room for well over 3 KB.
    const reply = await form({
      doctor_id: String(doctor.id),
      patient_name: "ع".repeat(100),
      patient_phone: "0944 555 666",
      slot_date: "2020-01-01",
      slot_time: "10:00",
      notes: "ملاحظة ".repeat(72).slice(0, 500),
    });
    // Read and answered by the form's own rules (a day in the past), not refused for its size.
    expect(reply.status).toBe(422);
  });

  it("shows a refused form again with each field cut to its own limit", async () => {
    const { doctor } = await server.login();
    const reply = await form({
      doctor_id: String(doctor.id),
      patient_name: "ن".repeat(300),
      patient_phone: "9".repeat(200),
      slot_date: "2".repeat(200),
      slot_time: "1".repeat(200),
      notes: "<".repeat(1000),
    });
    expect(reply.status).toBe(422);
    const page = await reply.text();
    expect(page).toContain("«الاسم» أطول من الحد: 100 حرف على الأكثر");
    // The closing quote right after the hundredth letter makes the match exact: a longer or
    // shorter value fails.
    expect(page).toContain(`value="${"ن".repeat(100)}"`);
    expect(page).toContain(`value="${"9".repeat(30)}"`);
    expect(page).toContain(`value="${"2".repeat(10)}"`);
    // The time is a choice of the clinic's slots: what was sent is never written back.
    expect(page).not.toContain("1".repeat(9));
    // The cut comes before escaping: 500 "<" become 2,000 characters of HTML. Cutting the escaped
    // text at 500 would leave only 125 of them.
    expect(page).toContain(`>${"&lt;".repeat(500)}</textarea>`);
  });
});

describe("a form that cannot be parsed", () => {
  const broken = [
    ["no boundary", "multipart/form-data", "garbage"],
    ["a body that is no multipart form", "multipart/form-data; boundary=b0undary", "garbage"],
    [
      "a form cut off",
      "multipart/form-data; boundary=b0undary",
      '--b0undary\r\nContent-Disposition: form-data; name="a"\r\n\r\nx',
    ],
  ] as const;
  it.each([
    "/booking/",
    "/api/v1/prescriptions",
    "/api/v1/prescriptions/create",
    "/api/v1/prescriptions/1",
    "/api/v1/upload.php",
    "/api/v1/orthodontic/photo",
    "/api/v1/dental/voice",
    "/api/v1/ai/generate",
    "/api/v1/patients",
  ])("POST %s answers 400 with an Arabic message, never 500", async (path) => {
    for (const [name, type, body] of broken) {
      // API paths get a good token, so the 400 is about the form and not a refused session.
      const query = path.startsWith("/api/") ? `?token=${server.token}` : "";
      const reply = await fetch(`${server.url}${path}${query}`, {
        method: "POST",
        headers: { "Content-Type": type },
        body,
      });
      // The name is passed as the assertion message, since one test runs all three bodies and a
      // failure must say which.
      expect(reply.status, name).toBe(400);
      const text = await reply.text();
      if (path.startsWith("/api/")) {
        expect(JSON.parse(text), name).toEqual({ success: false, message: UNREADABLE_FORM_MESSAGE });
      } else {
        expect(text, name).toContain(UNREADABLE_FORM_MESSAGE);
      }
    }
  });

  it("an API body over its cap is refused in the app's envelope", async () => {
    const reply = await unfinishedPost(
      `${server.url}/api/v1/ai/generate?token=${server.token}`,
      { "Content-Type": "application/json", "Content-Length": String(200 * 1024 * 1024) },
      "{}",
    );
    expect(reply).not.toBe("no reply");
    if (reply !== "no reply")
      expect(JSON.parse(reply.body)).toEqual({ success: false, message: TOO_LARGE_MESSAGE });
  });
});

describe("caching", () => {
  it("API replies are never stored; stored files are private and short-lived", async () => {
    const api = await get("/patients", {});
    expect(api.headers.get("cache-control")).toBe("no-store");
    const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
    const uploaded = await server.upload(
      "/upload.php",
      { token: server.token, patient_id: String(server.patient), file_type: "photo", caption: "" },
      { name: "a.png", bytes: png },
    );
    const file = await fetch(`${server.url}${String((uploaded.data as { url: string }).url)}`);
    expect(file.status).toBe(200);
    // Here `private` keeps the file out of shared caches, and the browser may reuse it for 300
    // seconds, five minutes.
    expect(file.headers.get("cache-control")).toBe("private, max-age=300");
  });
});

describe("the demo's stored files", () => {
  it("get names of their own on every install", async () => {
    // Signs in to the given server and gathers the file names of its first 15 patients, one call
    // per patient.
    const namesOf = async (on: TestServer) => {
      const demoToken = (await on.login()).token;
      const patients = (await on.call("/patients", {}, demoToken)).data as { id: number }[];
      const names: string[] = [];
      for (const { id } of patients.slice(0, 15)) {
        const files = (await on.call("/patient-files", { patient_id: String(id) }, demoToken)).data as {
          file_name: string;
        }[];
        names.push(...files.map((f) => f.file_name));
      }
      return names;
    };
    const first = await startTestServer({ seedPatients: 20 });
    const second = await startTestServer({ seedPatients: 20 });
    try {
      const [a, b] = [await namesOf(first), await namesOf(second)];
      // Two empty lists would also have no name in common, so the comparison below proves
      // something only when files exist. Equal lengths show that both installs were seeded alike.
      expect(a.length).toBeGreaterThan(0);
      expect(a.length).toBe(b.length);
      expect(a.filter((name) => b.includes(name))).toEqual([]);
    } finally {
      // Runs even when an assertion fails, so neither server is left listening.
      await Promise.all([first.close(), second.close()]);
    }
  });
});
