/*
 * Drives the whole backend over real HTTP and checks what leaves it: refusals, headers, caching,
 * fallbacks, stored files and logged text. Two servers run side by side, one given a small built
 * app in a temporary folder and one without, because `/` and unknown paths are answered
 * differently in each case. Tests in the file share these servers and their data, so a file or
 * setting written by one test is still there for the next. `parseRange` is the one piece called
 * directly, without a server.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from "node:fs/promises";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { setUpTestServer } from "./set_up_test_server";
import { parseRange } from "./static_files";

/** A request sent byte for byte, so paths reach the server without the client normalising them. */
function rawGet(url: string, path: string, headers: Record<string, string> = {}) {
  // Resolves for any status, 404 included; only a failed connection rejects. `fetch` would not do
  // here, as it folds `..` and `%2e%2e` segments before sending.
  return new Promise<{
    status: number;
    headers: Record<string, string | string[] | undefined>;
    body: string;
  }>((resolve, reject) => {
    const { hostname, port } = new URL(url);
    const req = request({ hostname, port, path, method: "GET", headers }, (res) => {
      // Chunks are joined before decoding, and latin1 maps each byte to one character, so binary
      // content comes through without loss.
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks).toString("latin1"),
        }),
      );
    });
    req.on("error", reject);
    req.end();
  });
}

/**
 * Assigned inside the setup callback and kept out here so the final clean-up can find the folder.
 */
let staticDir = "";
const withApp = setUpTestServer(async () => {
  staticDir = await mkdtemp(join(tmpdir(), "quorla-dist-"));
  await mkdir(join(staticDir, "assets"));
  await writeFile(join(staticDir, "index.html"), '<!doctype html><div id="root">app-shell</div>');
  // The `assets/` folder is what earns the long cache lifetime; `sw.js` sits beside `index.html`
  // to stand for files that may change under the same name.
  await writeFile(join(staticDir, "assets", "index-3fa9c1.js"), "console.log(1)");
  await writeFile(join(staticDir, "sw.js"), "self.addEventListener('fetch', () => {})");
  return { staticDir };
});
const withoutApp = setUpTestServer();

// `writeFile` creates no folders, so `uploads/patients` must exist by now. Neither file gets a
// database row: the uploads route looks only at the disk.
beforeAll(async () => {
  await writeFile(join(withApp.dataDir, "uploads", "patients", "scan_1.png"), "PNGDATA-0123456789");
  await writeFile(join(withApp.dataDir, "uploads", "patients", "page.html"), "<script>alert(1)</script>");
});
afterAll(() => rm(staticDir, { recursive: true, force: true }));

describe("token check", () => {
  it.each([
    ["/auth/me", undefined],
    ["/auth/me", "not-a-real-token"],
    ["/notifications", ""],
    ["/settings/profile", "x".repeat(5000)],
    ["/no/such/endpoint", undefined],
  ])("%s with token %s is refused with the session message", async (path, token) => {
    // `toEqual` compares the whole reply. The unknown endpoint gets the same words as a real one
    // because the token check runs ahead of the 404 handler, so without a session nobody learns
    // which endpoints exist.
    const reply = await withApp.call(path, { name: "x" }, token);
    expect(reply).toEqual({ success: false, message: "الجلسة غير صالحة، يرجى تسجيل الدخول من جديد" });
  });

  it("an unknown endpoint with a valid token is a JSON not-found", async () => {
    const { token } = await withApp.login();
    const reply = await withApp.call("/no/such/endpoint", {}, token);
    expect(reply.success).toBe(false);
    expect(typeof reply.message).toBe("string");
  });

  it("answers the preflight the app's Content-Type header causes", async () => {
    // A browser sends its preflight without the session token, so CORS has to answer ahead of the
    // token check. Were the two swapped, the preflight would be refused and the real call never
    // sent.
    const reply = await fetch(`${withApp.url}/api/v1/auth/me`, {
      method: "OPTIONS",
      headers: { Origin: "http://localhost:5173", "Access-Control-Request-Method": "GET" },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers.get("access-control-allow-origin")).toBe("*");
    expect(reply.headers.get("access-control-allow-headers")).toContain("Content-Type");
  });
});

describe("the built app", () => {
  it("index.html carries the strict policy, no referrer and no-cache", async () => {
    const reply = await fetch(`${withApp.url}/`);
    expect(await reply.text()).toContain("app-shell");
    // The empty fallback turns a missing header into a failed expectation on the first directive.
    const csp = reply.headers.get("content-security-policy") ?? "";
    for (const directive of [
      "default-src 'self'",
      "script-src 'self'",
      "object-src 'none'",
      "frame-ancestors 'none'",
    ]) {
      expect(csp).toContain(directive);
    }
    // WebAssembly may be compiled (the PDF reports' layout); scripts may never be evaluated or inlined.
    expect(csp).not.toMatch(/script-src[^;]*'unsafe-(eval|inline|hashes)'/);
    // A finished report prints from a blob: frame; nothing else may be framed.
    expect(csp).toMatch(/(^|; )frame-src blob:(;|$)/);
    expect(reply.headers.get("referrer-policy")).toBe("no-referrer");
    expect(reply.headers.get("x-content-type-options")).toBe("nosniff");
    expect(reply.headers.get("cache-control")).toBe("no-cache");
  });

  it.each(["/dashboard", "/patients/12", "/dental/3?name=%D8%B3%D8%A7%D8%B1%D8%A9", "/about"])(
    "%s falls back to index.html",
    async (path) => {
      // None of these paths is a file in the static folder, and the site's own routes, mounted
      // earlier, must leave them alone: `/about` belongs to the app while `/about/index.php` is a
      // public page.
      const reply = await fetch(withApp.url + path);
      expect(reply.status).toBe(200);
      expect(await reply.text()).toContain("app-shell");
      expect(reply.headers.get("content-security-policy")).toContain("default-src 'self'");
    },
  );

  it("hashed assets are cached for good; other files revalidate; a missing asset is a 404", async () => {
    const asset = await fetch(`${withApp.url}/assets/index-3fa9c1.js`);
    expect(asset.headers.get("cache-control")).toContain("immutable");
    expect(asset.headers.get("content-type")).toContain("javascript");
    expect((await fetch(`${withApp.url}/sw.js`)).headers.get("cache-control")).toBe("no-cache");
    // Guards the order in the catch-all route: file lookup, then the 404 for `/assets/`, then the
    // fallback to `index.html`.
    const missing = await fetch(`${withApp.url}/assets/gone-000000.js`);
    expect(missing.status).toBe(404);
  });

  it("the site's home page is at /home/ always, and at / only without a built app", async () => {
    expect(await (await fetch(`${withApp.url}/home/`)).text()).toContain('dir="rtl"');
    const bare = await fetch(`${withoutApp.url}/`);
    expect(bare.status).toBe(200);
    expect(await bare.text()).toContain("كورلا هيلث");
  });

  it.each(["/booking/", "/about/index.php"])(
    "the public page %s is Arabic, right to left, under the policy",
    async (path) => {
      const reply = await fetch(withoutApp.url + path);
      expect(reply.status).toBe(200);
      expect(await reply.text()).toMatch(/<html lang="ar" dir="rtl">/);
      expect(reply.headers.get("referrer-policy")).toBe("no-referrer");
    },
  );

  it("the booking page shows a clinic's name as text, not markup", async () => {
    const { token } = await withoutApp.login();
    await withoutApp.call("/settings/profile", { clinic_name: '<img src=x onerror="alert(1)">' }, token);
    const page = await (await fetch(`${withoutApp.url}/booking/`)).text();
    expect(page).not.toContain("<img src=x");
    // Finding the escaped text proves the name is really shown; the check above would also pass if
    // the page left it out.
    expect(page).toContain("&lt;img src=x onerror=&quot;alert(1)&quot;&gt;");
  });
});

describe("stored files", () => {
  it("serves an upload inline with validators and byte ranges", async () => {
    const whole = await rawGet(withApp.url, "/uploads/patients/scan_1.png");
    expect(whole.status).toBe(200);
    // The content is not a real PNG, so the type has to come from the file's name.
    expect(whole.headers["content-type"]).toBe("image/png");
    // The route sets this policy itself on everything but PDFs; the check shows it survives the
    // general security headers wrapped around the route.
    expect(whole.headers["content-security-policy"]).toContain("sandbox");
    // Both ends of a range are inclusive, so 0-6 is seven bytes: `PNGDATA` out of
    // `PNGDATA-0123456789`.
    const part = await rawGet(withApp.url, "/uploads/patients/scan_1.png", { Range: "bytes=0-6" });
    expect(part.status).toBe(206);
    expect(part.body).toBe("PNGDATA");
  });

  it("a link inside the uploads folder does not lead out of it", async () => {
    // The link's own path lies inside the uploads folder, so comparing path text is not enough;
    // the target has to be resolved.
    await symlink(join(withApp.dataDir, "clinic.db"), join(withApp.dataDir, "uploads", "patients", "db.png"));
    const reply = await rawGet(withApp.url, "/uploads/patients/db.png");
    expect(reply.status).toBe(404);
    expect(reply.body).not.toContain("SQLite format");
  });

  it("a stored file of another kind is a download, never a page", async () => {
    const reply = await rawGet(withApp.url, "/uploads/patients/page.html");
    expect(reply.headers["content-type"]).toBe("application/octet-stream");
    expect(reply.headers["content-disposition"]).toBe("attachment");
  });

  it.each([
    "/uploads/../clinic.db",
    "/uploads/..%2fclinic.db",
    "/uploads/%2e%2e/clinic.db",
    "/uploads/patients/..%5c..%5cclinic.db",
    "/uploads/patients/%2e%2e%2f%2e%2e%2fclinic.db",
    "/uploads/%00clinic.db",
    "/uploads/",
    "/uploads/patients/",
    "/uploads/patients",
  ])("%s reveals nothing", async (path) => {
    const reply = await rawGet(withApp.url, path);
    // SQLite database files begin with this text, so its absence shows that `clinic.db` was not
    // sent.
    expect(reply.body).not.toContain("SQLite format");
    // Covers the folder paths, which must not answer with a listing.
    expect(reply.body).not.toContain("scan_1.png");
    // A literal ".." is folded away before routing and lands on the app; everything else is refused.
    if (reply.status === 200) expect(reply.body).toContain("app-shell");
    else expect(reply.status).toBeGreaterThanOrEqual(400);
  });
});

describe("range header", () => {
  it.each([
    ["bytes=0-3", { start: 0, end: 3 }],
    ["bytes=4-", { start: 4, end: 9 }],
    ["bytes=-3", { start: 7, end: 9 }],
    ["bytes=5-99", { start: 5, end: 9 }],
    ["bytes=10-", "invalid"],
    ["bytes=6-2", "invalid"],
    ["bytes=0-1,4-5", null],
    ["items=0-3", null],
  ])("%s of a 10-byte file", (header, expected) => {
    // The last index is 9: `-3` means the final three bytes, 10 - 3 = 7 to 9, and an end of 99 is
    // cut to 9. A start at 10 or a reversed range is `invalid`, while several ranges or another
    // unit give `null`, kept distinct from a bad range.
    expect(parseRange(header, 10)).toEqual(expected);
  });
});

describe("no secrets in any output", () => {
  it("prints nothing while serving, and never echoes what was sent", async () => {
    const written: string[] = [];
    const capture = (chunk: unknown) => {
      written.push(String(chunk));
      return true;
    };
    const out = vi.spyOn(process.stdout, "write").mockImplementation(capture);
    const err = vi.spyOn(process.stderr, "write").mockImplementation(capture);
    // Console methods are captured separately, since a test runner may route them past
    // `process.stdout.write`.
    const logs = (["log", "info", "warn", "error", "debug"] as const).map((name) =>
      vi.spyOn(console, name).mockImplementation((...args: unknown[]) => void written.push(args.join(" "))),
    );
    try {
      const secret = "Sup3r-Secret-Passw0rd";
      const reply = await withApp.call("/auth/login", { email: "demo@clinic.test", password: secret });
      // Logging in while capture is on puts the issuing of the token under watch too.
      const token = (await withApp.login()).token;
      await withApp.call("/settings/password", { current_password: secret, new_password: "x" }, token);
      await withApp.call("/no/such", { password: secret }, token);
      expect(JSON.stringify(reply)).not.toContain(secret);
      expect(written.join("\n")).not.toContain(secret);
      // The token is looked for only in the printed output, as the login reply has to carry it.
      expect(written.join("\n")).not.toContain(token);
    } finally {
      // Runs even when an expectation fails; otherwise the output of later tests would be
      // swallowed.
      for (const spy of [out, err, ...logs]) spy.mockRestore();
    }
  });
});
