/*
 * Runs the upload service against a stubbed fetch and inspects the request it builds and the reply
 * it returns. The first group checks where parameters travel, how the file part is named and
 * typed, and which refusals stop before the network. The second swaps the reply factory to see how
 * server answers and transport errors become reply objects. The clock is fixed because file names
 * contain the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UploadService } from "./upload_service";

/**
 * The init is kept beside the address because the form, the method and the headers are only found
 * there.
 */
type Sent = { url: URL; init: RequestInit };

let sent: Sent[];
/**
 * A factory, not one Response: a body can be read once, and some tests upload twice.
 */
let reply: () => Response;

beforeEach(() => {
  sent = [];
  localStorage.setItem("quorla_token", "tk");
  reply = () => new Response(JSON.stringify({ success: true, message: "تم" }), { status: 200 });
  vi.stubGlobal("fetch", async (input: string, init: RequestInit) => {
    sent.push({ url: new URL(input), init });
    return reply();
  });
  // Makes the generated names predictable, such as upload_1700000000123.jpg.
  vi.spyOn(Date, "now").mockReturnValue(1700000000123);
});

// Two separate undo steps: the first puts fetch back, the second puts Date.now back.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The upper-case extension is deliberate input: it must pass the type check and come out as ".jpg"
 * in the sent name.
 */
const photo = () => new File([new Uint8Array([1, 2, 3])], "IMG_1.JPG", { type: "image/jpeg" });

function formOf(s: Sent): FormData {
  return s.init.body as FormData;
}

describe("the wire", () => {
  it("a patient file sends its fields as multipart text, then the one file part", async () => {
    await UploadService.uploadPatientFile(photo(), "xray", 42);
    const s = sent[0];
    expect(s.url.pathname).toBe("/api/v1/upload.php");
    // The token and the other parameters go in the form here, so the address has no query at all.
    expect(s.url.search).toBe("");
    expect(s.init.method).toBe("POST");
    expect(new Headers(s.init.headers).get("Accept")).toBe("application/json");
    const entries = [...formOf(s).entries()];
    // The empty caption is still sent as a field. The file is appended after the texts, which
    // makes it entry 4.
    expect(entries.slice(0, 4)).toEqual([
      ["token", "tk"],
      ["patient_id", "42"],
      ["file_type", "xray"],
      ["caption", ""],
    ]);
    const part = entries[4];
    expect(part[0]).toBe("file");
    const file = part[1] as File;
    expect(file.name).toBe("upload_1700000000123.jpg");
    // The picked file says image/jpeg, but only voice notes keep their own type.
    expect(file.type).toBe("application/octet-stream");
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
  });

  it("an orthodontic photo and a voice note carry their parameters in the query", async () => {
    await UploadService.uploadOrthoPhoto(7, new File(["x"], "a.webp"), "before");
    await UploadService.uploadDentalVoice(new Blob(["x"], { type: "audio/webm" }), 3, 18);
    expect([...sent[0].url.searchParams]).toEqual([
      ["token", "tk"],
      ["case_id", "7"],
      ["stage", "before"],
      ["photo_type", "clinical"],
    ]);
    expect(sent[0].url.pathname).toBe("/api/v1/orthodontic/photo");
    expect((formOf(sent[0]).get("file") as File).name).toBe("ortho_1700000000123.webp");
    expect([...sent[1].url.searchParams]).toEqual([
      ["token", "tk"],
      ["patient_id", "3"],
      ["tooth_num", "18"],
    ]);
    // With the parameters in the query, the form holds nothing but the file.
    expect([...formOf(sent[1]).keys()]).toEqual(["file"]);
    // The name is built from patient 3 and tooth 18 and ends in .m4a even for WebM audio, so the
    // part's type has to carry the real format.
    expect((formOf(sent[1]).get("file") as File).name).toBe("voice_3_18.m4a");
    expect((formOf(sent[1]).get("file") as File).type).toBe("audio/webm");
  });

  it("without a stored token it answers at once without looking at the file", async () => {
    localStorage.removeItem("quorla_token");
    // A null file has a refusal text of its own, so getting the token message proves that the
    // token is checked first.
    expect(await UploadService.uploadPatientFile(null, "photo", 1)).toEqual({
      success: false,
      message: "غير مصرح",
    });
    expect(sent).toEqual([]);
  });

  it("a refused file costs no traffic", async () => {
    // This local reply hides the outer factory inside the test; it is the service's answer.
    const reply = await UploadService.uploadPatientFile(new File(["x"], "a.gif"), "photo", 1);
    expect(reply.message).toBe("نوع الملف غير مسموح. استخدم JPG أو PNG أو WEBP أو PDF");
    expect(sent).toEqual([]);
  });
});

describe("replies", () => {
  it("a JSON object comes back unchanged whatever the status", async () => {
    reply = () =>
      new Response(JSON.stringify({ success: false, message: "مرفوض", code: 9 }), { status: 500 });
    expect(await UploadService.uploadPatientFile(photo(), "photo", 1)).toEqual({
      success: false,
      message: "مرفوض",
      code: 9,
    });
  });

  // The quote stops at 200 characters: "<html>" takes 6, which leaves 194 of the 300 x's. A list
  // is valid JSON but not an object, so it is quoted too.
  it.each([
    ["a JSON list", "[1,2]", undefined, "HTTP 502: [1,2]"],
    ["an HTML page", `<html>${"x".repeat(300)}</html>`, "text/html", `HTTP 502: <html>${"x".repeat(194)}`],
    ["an empty body", "", undefined, "HTTP 502: "],
  ])("%s gives the HTTP failure with the start of the body", async (_, body, type, message) => {
    reply = () => new Response(body, { status: 502, headers: type ? { "Content-Type": type } : {} });
    expect(await UploadService.uploadPatientFile(photo(), "photo", 1)).toEqual({ success: false, message });
    // A failed voice upload reports the status alone, without quoting the body.
    expect((await UploadService.uploadDentalVoice(new Blob(["v"]), 1, 2)).message).toBe("HTTP 502");
  });

  it("a body in Latin-1 is quoted byte for byte", async () => {
    // 0xE9 with nothing after it is not valid UTF-8, so the JSON reading fails; with no charset
    // declared, the byte is read as Latin-1 "é".
    reply = () => new Response(new Uint8Array([0x45, 0xe9]), { status: 500 });
    expect((await UploadService.uploadPatientFile(photo(), "photo", 1)).message).toBe("HTTP 500: Eé");
  });

  it("a transport failure gives خطأ: and the error's text", async () => {
    // Replaces the stub from beforeEach. The request was not aborted, so the error keeps its own
    // text instead of the timeout message.
    vi.stubGlobal("fetch", async () => {
      throw new TypeError("Failed to fetch");
    });
    expect(await UploadService.uploadPatientFile(photo(), "photo", 1)).toEqual({
      success: false,
      message: "خطأ: Failed to fetch",
    });
  });
});

it("the address of an orthodontic photo encodes the name", () => {
  // Only the end of the address is matched, as the site part comes from the configuration.
  expect(UploadService.orthoPhotoUrl("a b.jpg")).toMatch(/\/uploads\/ortho\/a%20b\.jpg$/);
});
