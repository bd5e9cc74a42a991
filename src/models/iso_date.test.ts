import { afterEach, describe, expect, it } from "vitest";
import { ageInYears, isoMoment, localDateKey, parseIsoDateTime, todayKey } from "./iso_date";

describe("parseIsoDateTime", () => {
  it.each([
    ["2024-03-05", [2024, 3, 5]],
    ["20240305", [2024, 3, 5]],
    ["2024-03-05 10:30", [2024, 3, 5]],
    ["2024-03-05T10:30:15.250Z", [2024, 3, 5]],
    ["2024-03-05T10+03:00", [2024, 3, 5]],
    ["+002024-03-05", [2024, 3, 5]],
    ["2024-02-29", [2024, 2, 29]],
    ["2000-02-29", [2000, 2, 29]],
  ])("reads %s", (text, [year, month, day]) => {
    expect(parseIsoDateTime(text)).toMatchObject({ year, month, day });
  });

  it.each([
    "2024-3-5",
    "0000-00-00",
    "2024-13-01",
    "2024-02-30",
    "2023-02-29",
    "1900-02-29",
    "2024-04-31",
    "05/03/2024",
    " 2024-03-05",
    "2024-03-05T",
    "2024-03-05T25:00",
    "2024-03-05T10:60",
    "2024-03-05T10:00+24:00",
    "غير معروف",
    "",
  ])("refuses %j", (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });

  it("keeps the zone so the moment is the named instant", () => {
    const parts = parseIsoDateTime("2024-03-05T21:30:00-02:30")!;
    expect(parts.offsetMinutes).toBe(-150);
    expect(isoMoment(parts)!.toISOString()).toBe("2024-03-06T00:00:00.000Z");
  });

  it("reads a time without a zone as local time and keeps two-digit years", () => {
    const moment = isoMoment(parseIsoDateTime("0099-03-05T23:30")!)!;
    expect([moment.getFullYear(), moment.getMonth(), moment.getDate(), moment.getHours()]).toEqual([
      99, 2, 5, 23,
    ]);
  });
});

describe("day keys", () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // Node applies a changed TZ at once, so the local day and the UTC day really differ here.
  it.each([
    ["America/New_York", 23],
    ["Asia/Damascus", 0],
  ])("come from the local date, not UTC's, in %s", (timeZone, hour) => {
    process.env.TZ = timeZone;
    const date = new Date(2024, 2, 5, hour, 30);
    expect(date.toISOString().slice(0, 10)).not.toBe("2024-03-05");
    expect(localDateKey(date)).toBe("2024-03-05");
    expect(todayKey(date)).toBe("2024-03-05");
  });

  it("pad the year to four digits and give '' for an invalid date", () => {
    const early = new Date(2000, 0, 9);
    early.setFullYear(812);
    expect(localDateKey(early)).toBe("0812-01-09");
    expect(localDateKey(new Date(Number.NaN))).toBe("");
  });
});

describe("ageInYears", () => {
  const on = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12);
  it.each([
    ["1990-03-05", on(2024, 3, 4), 33],
    ["1990-03-05", on(2024, 3, 5), 34],
    ["1990-03-05T23:59:59Z", on(2024, 3, 5), 34],
    ["2000-03-11", on(2025, 3, 10), 24],
    ["2024-02-29", on(2025, 2, 28), 0],
    ["2030-01-01", on(2025, 3, 10), -5],
    ["1990-3-5", on(2024, 3, 5), null],
    ["0000-00-00", on(2024, 3, 5), null],
    ["", on(2024, 3, 5), null],
    [null, on(2024, 3, 5), null],
  ])("%j on %s gives %j", (birth, today, age) => {
    expect(ageInYears(birth, today)).toBe(age);
  });
});
