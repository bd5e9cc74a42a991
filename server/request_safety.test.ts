import { request } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addPatient, registerDoctor, startTestServer, type TestServer } from "./test_support";

let server: TestServer;
let token: string;
let patient: string;
beforeAll(async () => {
  server = await startTestServer({ seedPatients: 0 });
  token = await registerDoctor(server);
  patient = String(await addPatient(server, token));
});
afterAll(() => server.close());

const get = (path: string, fields: Record<string, string>) =>
  fetch(`${server.url}/api/v1${path}?${new URLSearchParams({ token, ...fields })}`);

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
    const reply = await get("/medical-records", { patient_id: patient, visit_date: "2024-05-01", ...texts });
    const body = (await reply.json()) as { success: boolean; data: Record<string, unknown> };
    expect(body.success).toBe(true);
    expect(body.data).toMatchObject(texts);
  });

  it("refuses a request line beyond any write's limits with 431, which the app words as too long", async () => {
    const reply = await get("/medical-records", { patient_id: patient, diagnosis: arabic(300_000) });
    expect(reply.status).toBe(431);
  });
});

describe("values named like built-in object properties", () => {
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
    const sent = "patient_id" in fields ? { ...fields, patient_id: patient } : fields;
    const reply = await get(path, sent);
    expect(reply.status).toBe(422);
    expect(await reply.json()).toMatchObject({ success: false, message: expect.any(String) });
  });
});

/**
 * Starts a multipart POST that declares `declared` bytes, sends `head` and then nothing more, and
 * resolves with the reply that comes while the body is still unsent (or "no reply" after 3 s).
 */
function unfinishedUpload(path: string, head: string, declared: number, boundary = "b0undary") {
  return new Promise<{ status: number; body: string } | "no reply">((resolve) => {
    const url = new URL(`${server.url}/api/v1${path}`);
    const req = request(url, {
      method: "POST",
      headers: {
        "Content-Type": `multipart/form-data; boundary=${boundary}`,
        "Content-Length": String(declared),
      },
    });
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
    req.on("error", () => undefined);
    req.write(head);
  });
}

const part = (name: string, value: string, boundary = "b0undary") =>
  `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
const fileStart = (boundary = "b0undary") =>
  `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n\x89PNG\r\n\x1a\n`;

describe("an upload is refused before its body is read", () => {
  it.each([
    ["a bad token in the query", "/upload.php?token=not-a-token", fileStart(), 401],
    ["a bad token as the form's first field", "/upload.php", part("token", "not-a-token") + fileStart(), 401],
  ] as const)("%s", async (_name, path, head, expected) => {
    const reply = await unfinishedUpload(path, head, 8 * 1024 * 1024);
    expect(reply).not.toBe("no reply");
    expect(reply).toMatchObject({ status: expected });
    if (reply !== "no reply")
      expect(JSON.parse(reply.body)).toEqual({
        success: false,
        message: "الجلسة غير صالحة، يرجى تسجيل الدخول من جديد",
      });
  });

  it("refuses a declared size over the cap at once, even with a good token", async () => {
    const reply = await unfinishedUpload(`/upload.php?token=${token}`, fileStart(), 40 * 1024 * 1024);
    expect(reply).toMatchObject({ status: 413 });
  });
});

describe("caching", () => {
  it("API replies are never stored; stored files are private and short-lived", async () => {
    const api = await get("/patients", {});
    expect(api.headers.get("cache-control")).toBe("no-store");
    const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
    const uploaded = await server.upload(
      "/upload.php",
      { token, patient_id: patient, file_type: "photo", caption: "" },
      { name: "a.png", bytes: png },
    );
    const file = await fetch(`${server.url}${String((uploaded.data as { url: string }).url)}`);
    expect(file.status).toBe(200);
    expect(file.headers.get("cache-control")).toBe("private, max-age=300");
  });
});

describe("the demo's stored files", () => {
  it("get names of their own on every install", async () => {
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
      expect(a.length).toBeGreaterThan(0);
      expect(a.length).toBe(b.length);
      expect(a.filter((name) => b.includes(name))).toEqual([]);
    } finally {
      await Promise.all([first.close(), second.close()]);
    }
  });
});
