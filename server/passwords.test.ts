import { randomBytes, scrypt, scryptSync } from "node:crypto";
import { describe, expect, it, vi } from "vitest";
import { hashPassword, verifyPassword } from "./passwords";

// Counts the key derivations a check runs, without changing what they compute.
vi.mock("node:crypto", async (importOriginal) => {
  const actual = await importOriginal<typeof import("node:crypto")>();
  return { ...actual, scrypt: vi.fn(actual.scrypt) };
});
const derivations = vi.mocked(scrypt);

/** A stored hash as an earlier (or later) build would have written it, with its own costs. */
function storedWith(password: string, N: number, r: number, p: number): string {
  const salt = randomBytes(16);
  const key = scryptSync(password.normalize("NFC"), salt, 64, { N, r, p, maxmem: 64 * 1024 * 1024 });
  return ["scrypt", N, r, p, salt.toString("base64url"), key.toString("base64url")].join("$");
}

describe("stored password hashes", () => {
  it("a fresh hash verifies its password only", async () => {
    const stored = await hashPassword("كلمة-سر 9");
    expect(await verifyPassword("كلمة-سر 9", stored)).toBe(true);
    expect(await verifyPassword("كلمة-سر 8", stored)).toBe(false);
  });

  // Raising the cost later must not lock out every doctor whose hash was made with the old one.
  it.each([
    [1024, 8, 1],
    [32768, 8, 1],
    [16384, 4, 2],
  ])("a hash made with N=%i, r=%i, p=%i still verifies", async (N, r, p) => {
    const stored = storedWith("secret12", N, r, p);
    expect(await verifyPassword("secret12", stored)).toBe(true);
    expect(await verifyPassword("secret13", stored)).toBe(false);
  });

  const good = storedWith("secret12", 1024, 8, 1).split("$");
  const withPart = (index: number, value: string) =>
    good.map((part, i) => (i === index ? value : part)).join("$");
  it.each([
    ["an empty text", ""],
    ["another scheme", withPart(0, "bcrypt")],
    ["a part missing", good.slice(0, 5).join("$")],
    ["a cost that is not a power of two", withPart(1, "1000")],
    ["a cost of zero", withPart(1, "0")],
    ["a cost too large for the memory allowed", withPart(1, String(2 ** 30))],
    ["a block size of zero", withPart(2, "0")],
    ["a negative parallelism", withPart(3, "-1")],
    ["a word for a cost", withPart(1, "lots")],
    ["a hash cut short", withPart(5, good[5].slice(0, 20))],
  ])("%s is refused without an exception", async (_name, stored) => {
    await expect(verifyPassword("secret12", stored)).resolves.toBe(false);
  });
});

describe("an e-mail without an account", () => {
  it("is checked against a decoy hash, one derivation at the stored hashes' cost, as a wrong password is", async () => {
    const stored = await hashPassword("secret12");
    await verifyPassword("secret12", null); // the decoy is made on first use
    derivations.mockClear();
    expect(await verifyPassword("secret12", null)).toBe(false);
    expect(await verifyPassword("secret13", stored)).toBe(false);
    expect(derivations).toHaveBeenCalledTimes(2);
    const [unknown, wrong] = derivations.mock.calls.map((call) => call[3]);
    expect(unknown).toEqual(wrong);
  });
});
