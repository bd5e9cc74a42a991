/*
 * Checks how `ApiService` builds requests and turns whatever comes back into an envelope, and how
 * the readers make an envelope into data or a text to show. The global `fetch` is replaced before
 * each test, so the code runs for real up to the network: each request lands in `sent`, and
 * `reply` supplies the response. Tests set the stored token and `reply` before the call and look
 * at `sent` after it. The envelope readers at the end take plain objects and need no request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiConfig } from "../config/api_config";
import { ApiService, readListReply, readObjectReply, replyMessage } from "./api_service";

type Sent = { url: URL; init: RequestInit };

let sent: Sent[];
/**
 * A function rather than a ready response, because the body of a `Response` can be read only once;
 * it can also return a promise that rejects or never settles.
 */
let reply: () => Response | Promise<Response>;

beforeEach(() => {
  sent = [];
  reply = () => new Response(JSON.stringify({ success: true, data: [] }), { status: 200 });
  vi.stubGlobal("fetch", async (input: string, init: RequestInit) => {
    // `new URL` throws on a relative address, so a request gets recorded only when its address is
    // absolute.
    sent.push({ url: new URL(input), init });
    return reply();
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  // One test switches to fake timers; left in place, they would freeze the clock for the tests
  // after it.
  vi.useRealTimers();
});

/**
 * The decoded parameters as pairs in the order sent, so that order and repeated names count in a
 * comparison, which an object would hide.
 */
const queryOf = (s: Sent) => [...s.url.searchParams.entries()];

describe("query building", () => {
  it("post sends token first, then fields that are neither null nor empty, 0 and false included", async () => {
    localStorage.setItem("quorla_token", "tk");
    // 0 and false are real values and must travel; a plain truthiness test on the fields would
    // drop them along with null and "".
    await ApiService.post("/x", { a: null, b: "", c: 0, d: false, e: "نص عربي مع فراغ" });
    expect(sent[0].url.pathname).toBe("/api/v1/x");
    expect(queryOf(sent[0])).toEqual([
      ["token", "tk"],
      ["c", "0"],
      ["d", "false"],
      ["e", "نص عربي مع فراغ"],
    ]);
    // form encoding: a blank travels as "+"
    expect(sent[0].url.search).toContain("e=%D9%86%D8%B5+");
    // Despite its name, `post` goes out as GET with its fields in the address; `postJson` is the
    // one tested to send a body. With "no-store" the browser cache neither answers the request nor
    // keeps the reply.
    expect(sent[0].init.method).toBe("GET");
    expect(sent[0].init.cache).toBe("no-store");
  });

  it("post keeps chosen empty fields when asked to, never nulls", async () => {
    localStorage.setItem("quorla_token", "tk");
    // Only `notes` is named in `keepEmpty`, so the equally empty `phone` is still dropped.
    await ApiService.post("/x", { notes: "", phone: "", gone: null }, { keepEmpty: ["notes"] });
    expect(queryOf(sent[0])).toEqual([
      ["token", "tk"],
      ["notes", ""],
    ]);
  });

  // The rows differ in what happens to a query already in the path: `get` discards it and
  // `postJson` keeps it. The stored token goes last in these calls, unless the caller's params
  // already hold a `token` key: then its value is overwritten where it stands, so "forged" never
  // leaves and no second token is added.
  it.each([
    [
      "get drops a query written into the path",
      () => ApiService.get("/p?x=1"),
      "/api/v1/p",
      [["token", "tk"]],
    ],
    [
      "get sends params in order, then token",
      () => ApiService.get("/auth/login", { params: { email: "a@b.c", password: "p w" } }),
      "/api/v1/auth/login",
      [
        ["email", "a@b.c"],
        ["password", "p w"],
        ["token", "tk"],
      ],
    ],
    [
      "a token key among the params takes the stored token and keeps its place",
      () => ApiService.get("/p", { params: { token: "forged", q: "1" } }),
      "/api/v1/p",
      [
        ["token", "tk"],
        ["q", "1"],
      ],
    ],
    [
      "postJson keeps the path's own query, then adds token",
      () => ApiService.postJson("/prescriptions?action=create", { a: 1 }),
      "/api/v1/prescriptions",
      [
        ["action", "create"],
        ["token", "tk"],
      ],
    ],
  ])("%s", async (_name, call, path, query) => {
    localStorage.setItem("quorla_token", "tk");
    await call();
    expect(sent[0].url.pathname).toBe(path);
    expect(queryOf(sent[0])).toEqual(query);
  });

  it("lists and objects among the fields travel as JSON text", async () => {
    await ApiService.post("/x", { teeth: [11, 12], plan: { step: "تقويم" } });
    expect(queryOf(sent[0])).toEqual([
      ["teeth", "[11,12]"],
      ["plan", '{"step":"تقويم"}'],
    ]);
  });

  it("postJson posts UTF-8 JSON with its content type", async () => {
    await ApiService.postJson("/ai/generate", { prompt: "مرحبا" });
    expect(sent[0].init.method).toBe("POST");
    expect((sent[0].init.headers as Record<string, string>)["Content-Type"]).toBe(
      "application/json; charset=utf-8",
    );
    // Parsed before comparing, so spacing in the JSON text does not matter.
    expect(JSON.parse(String(sent[0].init.body))).toEqual({ prompt: "مرحبا" });
  });

  it("without a stored token no token parameter is sent at all", async () => {
    await ApiService.get("/p");
    await ApiService.post("/p", { a: "1" });
    // An empty `search` also rules out a `token=` without a value.
    expect(sent[0].url.search).toBe("");
    expect(queryOf(sent[1])).toEqual([["a", "1"]]);
  });

  it("addresses start at the site address", async () => {
    await ApiService.get("/patients");
    expect(sent[0].url.href.startsWith(`${ApiConfig.siteAddress}/api/v1/patients`)).toBe(true);
    expect(ApiConfig.patientFamilyUnlink(12)).toBe("/patients/12/family/unlink");
  });
});

describe("reading replies", () => {
  const text300 = "a".repeat(300);
  // Bodies are given as bytes because a `Response` built from a string declares a UTF-8 charset by
  // itself, which would spoil the rows about an undeclared one.
  const bytes = (s: string) => new TextEncoder().encode(s);

  // A body that is a JSON object is taken as the envelope whatever the status, so even a 413 keeps
  // the backend's own message. Anything else becomes a failure quoting the status and at most 300
  // characters: with 301, the final "b" is lost. JSON is read as UTF-8 even when no charset is
  // declared, while quoted text follows the declared charset and falls back to Latin-1, where the
  // single byte 0xe9 is "é". The three size statuses replace the quote with advice to shorten the
  // text.
  it.each<[string, number, Record<string, string>, Uint8Array<ArrayBuffer>, Record<string, unknown>]>([
    [
      "a JSON object with status 500 passes unchanged",
      500,
      {},
      bytes('{"success":false,"message":"خطأ"}'),
      { success: false, message: "خطأ" },
    ],
    [
      "a JSON list is a failure quoting the body",
      200,
      {},
      bytes("[]"),
      { success: false, message: "HTTP 200 | []" },
    ],
    [
      "a JSON string is a failure too",
      200,
      {},
      bytes('"ok"'),
      { success: false, message: 'HTTP 200 | "ok"' },
    ],
    [
      "300 characters are quoted whole",
      502,
      {},
      bytes(text300),
      { success: false, message: `HTTP 502 | ${text300}` },
    ],
    [
      "301 characters are cut to 300",
      502,
      {},
      bytes(`${text300}b`),
      { success: false, message: `HTTP 502 | ${text300}` },
    ],
    [
      "UTF-8 JSON without a declared charset is read correctly",
      200,
      { "content-type": "application/json" },
      bytes('{"success":true,"message":"تم"}'),
      { success: true, message: "تم" },
    ],
    [
      "quoted text follows the declared charset",
      404,
      { "content-type": "text/html; charset=utf-8" },
      bytes("<p>غير موجود</p>"),
      { success: false, message: "HTTP 404 | <p>غير موجود</p>" },
    ],
    [
      "quoted text is Latin-1 when no charset is declared",
      404,
      { "content-type": "text/html" },
      new Uint8Array([0x63, 0x61, 0x66, 0xe9]),
      { success: false, message: "HTTP 404 | café" },
    ],
    ...[413, 414, 431].map(
      (status) =>
        [
          `a size refusal ${status} without JSON says to shorten the text`,
          status,
          {},
          bytes(""),
          {
            success: false,
            message: "النص المرسل أطول مما يقبله الخادم. اختصر بعض الحقول الطويلة ثم حاول مرة أخرى",
          },
        ] as [string, number, Record<string, string>, Uint8Array<ArrayBuffer>, Record<string, unknown>],
    ),
    [
      "a size refusal with the backend's own JSON keeps its message",
      413,
      {},
      bytes('{"success":false,"message":"حجم الطلب كبير جداً"}'),
      { success: false, message: "حجم الطلب كبير جداً" },
    ],
  ])("%s", async (_name, status, headers, body, expected) => {
    reply = () => new Response(body, { status, headers });
    expect(await ApiService.get("/p")).toEqual(expected);
  });

  it("bytes that the declared charset rejects are a connection failure", async () => {
    // The bytes 0xff and 0xfe never occur in valid UTF-8, so strict decoding throws, and that
    // error ends up in the same envelope as a lost connection.
    reply = () =>
      new Response(new Uint8Array([0xff, 0xfe]), {
        status: 200,
        headers: { "content-type": "text/plain; charset=utf-8" },
      });
    const r = await ApiService.get("/p");
    expect(r.success).toBe(false);
    // Only the prefix is compared, since the rest is the decoder's own error text and differs
    // between runtimes.
    expect(String(r.message).startsWith("خطأ في الاتصال: ")).toBe(true);
  });

  it("a failed connection becomes the connection-error envelope with two keys", async () => {
    // `fetch` rejects with a `TypeError` when the network fails. The caller still gets a resolved
    // envelope, so it has no exception to catch.
    reply = () => Promise.reject(new TypeError("Failed to fetch"));
    expect(await ApiService.post("/p", {})).toEqual({
      success: false,
      message: "خطأ في الاتصال: Failed to fetch",
    });
  });

  it("get gives up after 30 s, postJson waits 60 s", async () => {
    // Must come before the two calls, since their timeouts have to be set on the fake clock.
    vi.useFakeTimers();
    // Never settles, so nothing but the timeout can end either request.
    reply = () => new Promise<Response>(() => {});
    const get = ApiService.get("/slow");
    const json = ApiService.postJson("/slow", {});
    let jsonDone = false;
    // Watches for completion without awaiting: at 30 s an `await` on this promise would hang,
    // because the fake clock only moves when told to.
    void json.then(() => {
      jsonDone = true;
    });
    // The async variant also lets promise callbacks run, so the `get` envelope and the `jsonDone`
    // flag are up to date when they are checked.
    await vi.advanceTimersByTimeAsync(30_000);
    const r = await get;
    expect(r.success).toBe(false);
    expect(String(r.message)).toMatch(/^خطأ في الاتصال: /);
    expect(jsonDone).toBe(false);
    // A timed-out request is cancelled, not left running behind the message.
    const signalOf = (method: string) => sent.find((s) => s.init.method === method)?.init.signal;
    expect(signalOf("GET")?.aborted).toBe(true);
    expect(signalOf("POST")?.aborted).toBe(false);
    // Both requests began at the same fake moment, so this second step brings `postJson` to its
    // full 60 s.
    await vi.advanceTimersByTimeAsync(30_000);
    expect((await json).success).toBe(false);
    expect(signalOf("POST")?.aborted).toBe(true);
  });
});

describe("envelope readers", () => {
  const fallback = "تعذر تحميل البيانات";
  // The backend's message wins when it is not empty, otherwise the fallback is used. A missing
  // `success` is not a refusal for `readListReply`, so that list is accepted, and its entry 2 is
  // left out because it is not an object. Data of the wrong shape is a failure even in a
  // successful reply: a list given to `readObjectReply` yields the fallback. Raw technical text
  // keeps its recognisable start, such as "HTTP 500", while the HTML or the English error after it
  // is replaced.
  it.each([
    ["an empty message", () => replyMessage({ success: false, message: "" }, fallback), fallback],
    ["no message", () => replyMessage({ success: false }, fallback), fallback],
    ["the backend's message", () => replyMessage({ success: false, message: "مشغول" }, fallback), "مشغول"],
    [
      "a refused list with an empty message",
      () => readListReply({ success: false, message: "" }, fallback),
      { ok: false, message: fallback },
    ],
    [
      "a refused object with an empty message",
      () => readObjectReply({ success: false, message: "" }, fallback),
      { ok: false, message: fallback },
    ],
    // A refusal is a failure whatever `data` it carries: a failed load must not read as "no results".
    [
      "a refusal carrying an empty list",
      () => readListReply({ success: false, message: "مرفوض", data: [] }, fallback),
      { ok: false, message: "مرفوض" },
    ],
    [
      "a refusal carrying an object",
      () => readObjectReply({ success: false, message: "مرفوض", data: { id: 1 } }, fallback),
      { ok: false, message: "مرفوض" },
    ],
    [
      "a list without success",
      () => readListReply({ data: [{ id: 1 }, 2] }, fallback),
      { ok: true, data: [{ id: 1 }] },
    ],
    [
      "a list where an object belongs",
      () => readObjectReply({ success: true, data: [] }, fallback),
      { ok: false, message: fallback },
    ],
    // The envelope keeps the technical text; what a screen shows is in Arabic.
    [
      "a lost connection",
      () => replyMessage({ success: false, message: "خطأ في الاتصال: Failed to fetch" }, fallback),
      "خطأ في الاتصال: تعذّر الوصول إلى الخادم، تحقق من الإنترنت",
    ],
    [
      "a list read answered by an HTML page",
      () =>
        readListReply({ success: false, message: "HTTP 500 | <html>Internal Server Error</html>" }, fallback),
      { ok: false, message: "HTTP 500 — خطأ في الخادم" },
    ],
    [
      "an object read that lost its connection",
      () => readObjectReply({ success: false, message: "خطأ في الاتصال: Failed to fetch" }, fallback),
      { ok: false, message: "خطأ في الاتصال: تعذّر الوصول إلى الخادم، تحقق من الإنترنت" },
    ],
  ])("%s gives the text to show", (_name, read, expected) => {
    // Each row holds a function that is run only here, so a reader that throws fails its own row
    // instead of stopping the whole table from being built.
    expect(read()).toEqual(expected);
  });
});
