import type { Database } from "better-sqlite3";
import { asciiDigits } from "./request_fields";

/**
 * A phone as international digits without "+", the one spelling every way of writing a Syrian number
 * comes to: "0944 770 376", "+963944770376", "00963944770376", "963944770376", "944770376" and the
 * slip "+0944770376" all give "963944770376". Null without a digit. The chat links are built from it,
 * and phones are compared by it.
 */
export function chatDigits(phone: string | null | undefined): string | null {
  let digits = asciiDigits(phone ?? "").replace(/[^0-9+]/g, "");
  if (!/[0-9]/.test(digits)) return null;
  if (digits.startsWith("00")) digits = `+${digits.slice(2)}`;
  // A "+" typed before a national number with its leading 0 adds nothing.
  if (digits.startsWith("+0")) digits = digits.slice(1);
  if (digits.startsWith("0")) digits = `963${digits.slice(1)}`;
  else if (!digits.startsWith("+") && !digits.startsWith("963")) digits = `963${digits}`;
  return digits.replaceAll("+", "");
}

const registered = new WeakSet<Database>();

/** Makes `phone_key(text)` (the digits above) callable in the database's SQL, once per connection. */
export function registerPhoneKey(db: Database): void {
  if (registered.has(db)) return;
  db.function("phone_key", { deterministic: true }, (phone: unknown) =>
    typeof phone === "string" ? chatDigits(phone) : null,
  );
  registered.add(db);
}
