/*
 * Checks the path from ISO text to parsed fields, to a moment, to a local day key, and the age
 * calculation that works from the parsed fields directly. The day-key cases change the process
 * time zone, which is state shared by the whole run, and restore it after each test. Expected
 * instants are written in UTC, so they hold in whichever zone the run uses.
 */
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
    // Only the date fields are compared here; the times and zones in these texts just have to be
    // accepted. The signed six-digit year "+002024" reads as 2024.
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
    "2024-06-31",
    "2024-09-31",
    "2024-11-31",
    "2024-00-10",
    "2024-03-00",
    "05/03/2024",
    " 2024-03-05",
    "2024-03-05T",
    "2024-03-05T25:00",
    "2024-03-05T10:60",
    "2024-03-05T10:00+24:00",
    "غير معروف",
    "",
  ])("refuses %j", (text) => {
    // These fail at different stages: "2024-3-5" and the untrimmed text miss the pattern,
    // "2023-02-29" fits it but fails the month length, and "+24:00" is refused by the offset
    // reader.
    expect(parseIsoDateTime(text)).toBeNull();
  });

  it("keeps the zone so the moment is the named instant", () => {
    const parts = parseIsoDateTime("2024-03-05T21:30:00-02:30")!;
    expect(parts.offsetMinutes).toBe(-150);
    // The offset is subtracted, so 21:30 minus -150 minutes is midnight of the next UTC day.
    expect(isoMoment(parts)!.toISOString()).toBe("2024-03-06T00:00:00.000Z");
  });

  it.each([
    ["2024-03-05T01:30+03:00", "2024-03-04T22:30:00.000Z"],
    ["2024-03-05T23:45:00+03:00", "2024-03-05T20:45:00.000Z"],
    ["2024-03-05T00:15+05:45", "2024-03-04T18:30:00.000Z"],
    ["2024-03-05T10:00:00Z", "2024-03-05T10:00:00.000Z"],
  ])("reads the zone of %s as the instant %s", (text, instant) => {
    expect(isoMoment(parseIsoDateTime(text)!)!.toISOString()).toBe(instant);
  });

  it("reads a time without a zone as local time and keeps two-digit years", () => {
    // The Date constructor would turn year 99 into 1999; this holds because the year is set
    // separately. The month reads 2 since Date counts months from 0.
    const moment = isoMoment(parseIsoDateTime("0099-03-05T23:30")!)!;
    expect([moment.getFullYear(), moment.getMonth(), moment.getDate(), moment.getHours()]).toEqual([
      99, 2, 5, 23,
    ]);
  });
});

describe("day keys", () => {
  // Read while the tests are being collected, before any of them changes TZ, so it is the value
  // the run started with.
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it("are worked out in the zone the test run names (UTC, then the clinic's)", () => {
    expect(["UTC", "Asia/Damascus"]).toContain(zone);
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
  });

  // Node applies a changed TZ at once, so the local day and the UTC day really differ here.
  it.each([
    ["America/New_York", 23],
    ["Asia/Damascus", 0],
  ])("come from the local date, not UTC's, in %s", (timeZone, hour) => {
    process.env.TZ = timeZone;
    const date = new Date(2024, 2, 5, hour, 30);
    // Guards the test itself: 23:30 in New York is 04:30 UTC on the 6th, and 00:30 in Damascus is
    // 21:30 UTC on the 4th. If the zone change had no effect, a day key taken from UTC could pass
    // unnoticed.
    expect(date.toISOString().slice(0, 10)).not.toBe("2024-03-05");
    expect(localDateKey(date)).toBe("2024-03-05");
    expect(todayKey(date)).toBe("2024-03-05");
  });

  // In Damascus (UTC+3) the last hours of a UTC day are already the next local day.
  it.each([
    ["2024-03-05T22:30:00Z", "2024-03-06", "2024-03-05T22:30:00.000Z"],
    ["2024-03-06T01:30:00+03:00", "2024-03-06", "2024-03-05T22:30:00.000Z"],
    ["2024-03-05T20:59:00Z", "2024-03-05", "2024-03-05T20:59:00.000Z"],
    // No zone: the clinic's own clock, not UTC.
    ["2024-03-05T23:30", "2024-03-05", "2024-03-05T20:30:00.000Z"],
  ])("put %s on the local day %s in Damascus", (text, day, instant) => {
    process.env.TZ = "Asia/Damascus";
    const moment = isoMoment(parseIsoDateTime(text)!)!;
    expect([localDateKey(moment), moment.toISOString()]).toEqual([day, instant]);
  });

  it("pad the year to four digits and give '' for an invalid date", () => {
    const early = new Date(2000, 0, 9);
    early.setFullYear(812);
    expect(localDateKey(early)).toBe("0812-01-09");
    expect(localDateKey(new Date(Number.NaN))).toBe("");
  });
});

describe("ageInYears", () => {
  // Takes months from 1, as the ISO texts do, and converts them to Date's count from 0.
  const on = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12);
  it.each([
    ["1990-03-05", on(2024, 3, 4), 33],
    ["1990-03-05", on(2024, 3, 5), 34],
    ["1990-03-05T23:59:59Z", on(2024, 3, 5), 34],
    ["2000-03-11", on(2025, 3, 10), 24],
    // A birthday in a later month is still to come; one in an earlier month has passed, whatever its day.
    ["1990-11-20", on(2024, 3, 5), 33],
    ["1990-01-20", on(2024, 3, 5), 34],
    ["2024-02-29", on(2025, 2, 28), 0],
    ["2030-01-01", on(2025, 3, 10), -5],
    ["1990-3-5", on(2024, 3, 5), null],
    ["0000-00-00", on(2024, 3, 5), null],
    ["", on(2024, 3, 5), null],
    [null, on(2024, 3, 5), null],
  ])("%j on %s gives %j", (birth, today, age) => {
    // The year difference drops by one while the birthday is still ahead: born 2024-02-29, on 28
    // February 2025 the age is 1 - 1 = 0. A birth time and zone are ignored, so "T23:59:59Z"
    // counts as the plain day.
    expect(ageInYears(birth, today)).toBe(age);
  });
});
