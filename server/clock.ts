const pad = (value: number, width = 2) => String(value).padStart(width, "0");

/** "YYYY-MM-DD HH:MM:SS" in the server's local time: how the clinic backend writes its timestamps. */
export function localDateTimeText(ms: number): string {
  const d = new Date(ms);
  return `${localDateKey(ms)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** The local day key "YYYY-MM-DD" (never from toISOString, which is UTC). */
export function localDateKey(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}
