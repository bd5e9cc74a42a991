/*
 * Pins the lab order rules as tables of input and expected output: stage lookup, caption, date
 * cutting, card body choice and result file addresses. The functions are called directly with no
 * rendering or mocks, and the expected addresses are built from ApiConfig so they hold for
 * whatever site is configured.
 */
import { describe, expect, it } from "vitest";
import { ApiConfig } from "../../config/api_config";
import { labBody, labDatePart, labResultFileUrl, labStage, labStageCaption } from "./lab_rules";

// Matching is exact and case-sensitive: "Ready" is unknown. An empty string is unknown too, while
// a missing or null status counts as pending.
describe("labStage", () => {
  it.each([
    [undefined, "معلق", "#64748B", 0],
    [null, "معلق", "#64748B", 0],
    ["pending", "معلق", "#64748B", 0],
    ["received", "مستلم", "#0EA5E9", 1],
    ["processing", "معالجة", "#F59E0B", 2],
    ["ready", "جاهز", "#10B981", 3],
    ["delivered", "مُسلَّم", "#8B5CF6", 4],
    ["cancelled", null, "#64748B", 0],
    ["Ready", null, "#64748B", 0],
    ["", null, "#64748B", 0],
  ])("%j → %j, %s, stage %i", (status, label, color, stage) => {
    const result = labStage(status);
    expect(result).toMatchObject({ label, color, stage });
    // Compared loosely because the fill is a floating-point fraction, for example (2 + 1) / 5 for
    // "processing".
    expect(result.fill).toBeCloseTo((stage + 1) / 5);
  });

  it.each([
    [undefined, "مرحلة الطلب: معلق"],
    ["delivered", "مرحلة الطلب: مُسلَّم"],
    ["cancelled", "مرحلة الطلب: cancelled"],
  ])("caption of %j", (status, caption) => {
    expect(labStageCaption(labStage(status))).toBe(caption);
  });
});

describe("labDatePart", () => {
  it.each([
    ["2025-03-14 10:22:05", "2025-03-14"],
    ["2025-03-14T10:22:05Z", "2025-03-14"],
    ["2025-3-4", "2025-3-4"],
    [undefined, ""],
    [null, ""],
    [20250314, "20250314"],
  ])("%j → %j", (value, part) => {
    expect(labDatePart(value)).toBe(part);
  });
});

// Notes or a file win over any status, even "pending"; an empty note counts as none.
describe("labBody", () => {
  it.each([
    [{ status: "ready" }, "pending"],
    [{ status: "processing", result_notes: "" }, "pending"],
    [{ status: "delivered" }, "none"],
    [{}, "none"],
    [{ status: "pending", result_notes: "سليم" }, "result"],
    [{ status: "ready", result_file: "r.pdf" }, "result"],
  ])("%j → %s", (order, body) => {
    expect(labBody(order)).toBe(body);
  });
});

describe("labResultFileUrl", () => {
  const base = ApiConfig.siteUrl("/uploads/results/");
  it.each([
    ["r_12.pdf", `${base}r_12.pdf`],
    ["نتيجة 1.pdf", `${base}${encodeURIComponent("نتيجة 1.pdf")}`],
    ["2025/03/a#b?.pdf", `${base}2025/03/a%23b%3F.pdf`],
    ["../../api/v1/x", `${base}api/v1/x`],
    ["", null],
    ["/", null],
    [null, null],
  ])("%j → %j", (name, url) => {
    expect(labResultFileUrl(name)).toBe(url);
  });

  it("never leaves the results folder once the browser resolves it", () => {
    // The percent signs are encoded again, so "%2e%2e" becomes "%252e%252e", which URL parsing
    // treats as an ordinary name and not as a step up.
    const url = labResultFileUrl("../..//%2e%2e/secret");
    expect(new URL(url ?? "").pathname.startsWith("/uploads/results/")).toBe(true);
  });
});
