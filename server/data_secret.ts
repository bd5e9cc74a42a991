import { randomBytes } from "node:crypto";
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

const SECRET_FILE = "server_secret.key";

/**
 * A secret of this install, made at first start and kept in the data folder beside (not inside) the
 * database, readable by the owner only: keyed hashes made with it (the pending reset codes) give
 * nothing away to someone holding a copy of clinic.db alone.
 */
export function dataSecret(dataDir: string): Buffer {
  const path = join(dataDir, SECRET_FILE);
  try {
    const text = readFileSync(path, "utf8").trim();
    if (/^[0-9a-f]{64}$/.test(text)) return Buffer.from(text, "hex");
  } catch {
    // none yet
  }
  const secret = randomBytes(32);
  try {
    writeFileSync(path, `${secret.toString("hex")}\n`, { flag: "wx", mode: 0o600 });
    return secret;
  } catch {
    // Another start wrote it first, or a damaged file is in the way: use what is there if it is sound.
    const text = readFileSync(path, "utf8").trim();
    if (/^[0-9a-f]{64}$/.test(text)) return Buffer.from(text, "hex");
    throw new Error(`${path} is damaged; remove it to make a new one (pending reset codes end)`);
  }
}
