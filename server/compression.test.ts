/*
 * Checks which content coding the server sends for built assets, for the app's page and for API
 * replies, and tests the Accept-Encoding parser on its own. The setup writes a temporary build
 * folder whose compressed copies carry a marker at the end, then hands its path to the server.
 * Requests go through a raw HTTP helper that keeps the body as sent, and a second helper undoes
 * the coding named in the header. The marker left in the text then tells which file was served.
 */
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, describe, expect, it } from "vitest";
import { acceptedEncodings } from "./compression";
import { setUpTestServer } from "./set_up_test_server";

type RawReply = { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer };

/** A request whose reply is read as sent: no client that decompresses it behind the test's back. */
function rawGet(url: string, path: string, headers: Record<string, string> = {}): Promise<RawReply> {
  // Node's plain HTTP client adds no Accept-Encoding of its own, so a call without headers really
  // tests a client that names no coding.
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(url);
    const req = request({ hostname, port, path, method: "GET", headers }, (res) => {
      // Chunks are kept as bytes and joined at the end; turning each into text would corrupt a
      // compressed body.
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on("error", reject);
    // Nothing is sent until end() is called, and the promise would stay pending.
    req.end();
  });
}

/**
 * Trusts the header to pick the decoder, so a body that does not match its declared br or gzip
 * coding makes the test throw.
 */
function decoded(reply: RawReply): string {
  const coding = reply.headers["content-encoding"];
  if (coding === "br") return brotliDecompressSync(reply.body).toString("utf8");
  if (coding === "gzip") return gunzipSync(reply.body).toString("utf8");
  return reply.body.toString("utf8");
}

/**
 * Long and repetitive, so it compresses well: rows 0 to 399 give 3912 characters in all.
 */
const SCRIPT = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(",")}];`;
/**
 * Empty until the setup callback has run, so it may be read only inside hooks and tests.
 */
let staticDir = "";
const server = setUpTestServer(async () => {
  staticDir = await mkdtemp(join(tmpdir(), "quorla-dist-"));
  await mkdir(join(staticDir, "assets"));
  const asset = join(staticDir, "assets", "page-1a2b3c.js");
  await writeFile(asset, SCRIPT);
  // Marked copies, so the test can tell which file was sent.
  await writeFile(`${asset}.br`, brotliCompressSync(`${SCRIPT}//br`));
  await writeFile(`${asset}.gz`, gzipSync(`${SCRIPT}//gz`));
  // Padded with 2000 spaces to give compression something to do. No .br or .gz copy is written
  // beside it, which the test of compression on the way out relies on.
  await writeFile(join(staticDir, "index.html"), `<!doctype html><div id="root"></div>${" ".repeat(2000)}`);
  return { staticDir, doctor: "demo" };
});
afterAll(() => rm(staticDir, { recursive: true, force: true }));

describe("built assets", () => {
  it.each([
    ["br, gzip", "br", `${SCRIPT}//br`],
    ["gzip, deflate", "gzip", `${SCRIPT}//gz`],
    ["gzip;q=1, br;q=0", "gzip", `${SCRIPT}//gz`],
    ["identity", undefined, SCRIPT],
    ["", undefined, SCRIPT],
  ])("Accept-Encoding %j gets the %s copy the build wrote", async (accept, coding, text) => {
    // An empty table entry sends no Accept-Encoding header at all, not an empty one.
    const reply = await rawGet(
      server.url,
      "/assets/page-1a2b3c.js",
      accept ? { "Accept-Encoding": accept } : {},
    );
    expect(reply.status).toBe(200);
    expect(reply.headers["content-encoding"]).toBe(coding);
    // The type must describe the script itself, not the .br or .gz file it was read from.
    expect(reply.headers["content-type"]).toBe("text/javascript; charset=utf-8");
    // Expected on the plain reply too, so that a shared cache keeps the variants apart.
    expect(reply.headers.vary).toMatch(/Accept-Encoding/i);
    expect(decoded(reply)).toBe(text);
  });

  it("gives each coding its own validator, and a range the plain file's bytes", async () => {
    const br = await rawGet(server.url, "/assets/page-1a2b3c.js", { "Accept-Encoding": "br" });
    const plain = await rawGet(server.url, "/assets/page-1a2b3c.js");
    expect(br.headers.etag).not.toBe(plain.headers.etag);
    const again = await rawGet(server.url, "/assets/page-1a2b3c.js", {
      "Accept-Encoding": "br",
      "If-None-Match": String(br.headers.etag),
    });
    expect(again.status).toBe(304);
    // The plain file's validator does not vouch for the compressed body.
    const stale = await rawGet(server.url, "/assets/page-1a2b3c.js", {
      "Accept-Encoding": "br",
      "If-None-Match": String(plain.headers.etag),
    });
    expect(stale.status).toBe(200);

    // Byte ranges include both ends, so 0-5 is six bytes, "export", matching slice(0, 6). Although
    // br is accepted, the range must count bytes of the uncompressed file.
    const range = await rawGet(server.url, "/assets/page-1a2b3c.js", {
      "Accept-Encoding": "br",
      Range: "bytes=0-5",
    });
    expect(range.status).toBe(206);
    expect(range.headers["content-encoding"]).toBeUndefined();
    expect(range.body.toString("utf8")).toBe(SCRIPT.slice(0, 6));
  });

  it("compresses the app's page on the way out when the build left no copy", async () => {
    // No such file exists in the build folder; the server answers an app route with index.html.
    const reply = await rawGet(server.url, "/patients/5", { "Accept-Encoding": "gzip" });
    expect(reply.headers["content-encoding"]).toBe("gzip");
    expect(decoded(reply)).toContain('<div id="root">');
  });
});

describe("API replies", () => {
  it("compresses a large reply in the best coding taken, and leaves a small one as it is", async () => {
    const path = `/api/v1/patients?token=${server.token}`;
    // gzip is listed first, yet br is expected: the server's preference decides, not the header's
    // order.
    const br = await rawGet(server.url, path, { "Accept-Encoding": "gzip, br" });
    expect(br.headers["content-encoding"]).toBe("br");
    expect(br.headers["cache-control"]).toBe("no-store");
    // A reply without Content-Length passes; when the header is present it must give the
    // compressed size.
    expect(br.headers["content-length"] ?? String(br.body.length)).toBe(String(br.body.length));
    const list = JSON.parse(decoded(br)) as { success: unknown; data: unknown };
    expect(list.success).toBe(true);

    const plain = await rawGet(server.url, path);
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(JSON.parse(decoded(plain))).toEqual(list);

    // Sent without a token, so the reply is a short failure body.
    const small = await rawGet(server.url, "/api/v1/auth/me", { "Accept-Encoding": "br" });
    expect(small.headers["content-encoding"]).toBeUndefined();
    expect(JSON.parse(small.body.toString("utf8"))).toMatchObject({ success: false });
  });
});

describe("acceptedEncodings", () => {
  // The result is in the server's order, br before gzip, and a weight matters only when it is 0:
  // "BR;q=0.5 , GZIP" still puts br first. A coding refused by name stays out even when "*" admits
  // the rest.
  it.each([
    [undefined, []],
    ["gzip, deflate, br", ["br", "gzip"]],
    ["BR;q=0.5 , GZIP", ["br", "gzip"]],
    ["br;q=0, gzip;q=0", []],
    ["*", ["br", "gzip"]],
    ["*, br;q=0", ["gzip"]],
    ["deflate, identity", []],
  ])("%j takes %j", (header, expected) => {
    expect(acceptedEncodings(header)).toEqual(expected);
  });
});
