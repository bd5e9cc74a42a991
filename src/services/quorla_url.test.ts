/*
 * Checks which address or dial string QuorlaUrl hands to the browser for a given phone text,
 * message or link. The phone and link builders are compared by the text they return, while the
 * openers are judged by which mock they called and with what. Both openers and the snack are
 * mocks, so no window opens, and success is set again before each case.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { launchHandlerUrl, openInNewWindow } from "../platform/links";
import { quorlaShowSnack } from "../widgets/quorla_snack";
import { QuorlaUrl } from "./quorla_url";

// Vitest hoists vi.mock above the imports, so QuorlaUrl itself receives these functions. A factory
// replaces the whole module, so a further export that QuorlaUrl starts using has to be added here.
vi.mock("../platform/links", () => ({
  openInNewWindow: vi.fn(() => true),
  launchHandlerUrl: vi.fn(() => true),
}));
vi.mock("../widgets/quorla_snack", () => ({ quorlaShowSnack: vi.fn() }));

/**
 * vi.mocked changes only the type; these are the same functions QuorlaUrl calls, so a return value
 * set on them steers its openers.
 */
const openWindow = vi.mocked(openInNewWindow);
const launch = vi.mocked(launchHandlerUrl);
const snack = vi.mocked(quorlaShowSnack);
/**
 * The colour is written out instead of read from the palette, so a changed danger colour fails the
 * cases below.
 */
const RED = { color: "#EF4444" };

beforeEach(() => {
  // The reset drops recorded calls and any return value a case has set, such as the false of a
  // refused window; true is then set again as the default.
  openWindow.mockReset().mockReturnValue(true);
  launch.mockReset().mockReturnValue(true);
  snack.mockReset();
});

describe("QuorlaUrl.normalizePhone", () => {
  it.each([
    ["0933 123-456 (7)", "09331234567"],
    ["+963 933-123", "+963933123"],
    ["tel: 0933.123", "0933123"],
    ["٠٩٣٣١٢٣", ""], // Arabic-Indic digits are not ASCII digits
    ["abc", ""],
  ])("%j → %j", (input, expected) => {
    expect(QuorlaUrl.normalizePhone(input)).toBe(expected);
  });
});

describe("QuorlaUrl.whatsappUri", () => {
  it.each([
    ["national number", "0933123456", "https://wa.me/963933123456"],
    ["same digits without the 0", "933123456", "https://wa.me/963933123456"],
    ["already 963", "963933123456", "https://wa.me/963933123456"],
    ["blanks, hyphens, brackets", "(0933) 123-456", "https://wa.me/963933123456"],
    ["+963 with blanks", "+963 933 123 456", "https://wa.me/963933123456"],
    ["other country code keeps it", "+44 7700 900123", "https://wa.me/447700900123"],
    ["00963 is the international form of a Syrian number", "00963933123456", "https://wa.me/963933123456"],
    ["00 with another country code keeps that code", "0044 7700 900123", "https://wa.me/447700900123"],
    ["a leading 00 always reads as the international prefix", "0093", "https://wa.me/93"],
    ["letters only", "no phone", "https://wa.me"],
    ["empty", "", "https://wa.me"],
    ["a lone +", "+", "https://wa.me"],
  ])("%s", (_case, phone, expected) => {
    // Traced: "0044 7700 900123" is stripped to "00447700900123", its "00" becomes "+", the "+"
    // stops 963 being put in front, and dropping it leaves 447700900123. Without digits, the bare
    // base comes back with no slash.
    expect(QuorlaUrl.whatsappUri(phone)).toBe(expected);
  });

  it.each([
    ["no message", undefined, "https://wa.me/963933123456"],
    ["empty message", "", "https://wa.me/963933123456"],
    ["blank and line break", "hi there\nok", "https://wa.me/963933123456?text=hi%20there%0Aok"],
    [
      "Arabic as UTF-8",
      "موعدك غدا\nشكرا",
      "https://wa.me/963933123456?text=%D9%85%D9%88%D8%B9%D8%AF%D9%83%20%D8%BA%D8%AF%D8%A7%0A%D8%B4%D9%83%D8%B1%D8%A7",
    ],
    ["a cut emoji does not throw", "ok\uD83D", "https://wa.me/963933123456?text=ok%EF%BF%BD"],
  ])("%s", (_case, message, expected) => {
    expect(QuorlaUrl.whatsappUri("0933123456", message)).toBe(expected);
  });
});

describe("QuorlaUrl openers", () => {
  it("whatsapp opens the link with the message from the tap itself", () => {
    QuorlaUrl.whatsapp("0933 123 456", { message: "hi you" });
    expect(openWindow).toHaveBeenCalledWith("https://wa.me/963933123456?text=hi%20you");
    expect(snack).not.toHaveBeenCalled();
  });

  it.each([
    ["whatsapp", () => QuorlaUrl.whatsapp("no phone")],
    ["call", () => QuorlaUrl.call("no phone")],
    ["call with a bare +", () => QuorlaUrl.call("+")],
  ])("%s without digits says the number is invalid and opens nothing", (_case, act) => {
    act();
    // The check sits in the openers because whatsappUri answers a number without digits with the
    // bare base, which would otherwise be opened. "+" survives normalising, so testing for empty
    // text would not be enough.
    expect(snack).toHaveBeenCalledWith("رقم الهاتف غير صالح", RED);
    expect(openWindow).not.toHaveBeenCalled();
    expect(launch).not.toHaveBeenCalled();
  });

  it("call dials the digits with the + kept and no 963 rule", () => {
    QuorlaUrl.call("+44 (20) 7946-0958");
    expect(launch).toHaveBeenCalledWith("tel:+442079460958");
    QuorlaUrl.call("0933 123 456");
    // The mock already holds the first call, so only the last one is compared.
    expect(launch).toHaveBeenLastCalledWith("tel:0933123456");
  });

  it.each([
    ["whatsapp", () => QuorlaUrl.whatsapp("0933123456"), "تعذّر فتح واتساب"],
    ["call", () => QuorlaUrl.call("0933123456"), "تعذّر فتح تطبيق الاتصال"],
    ["open", () => QuorlaUrl.open("https://example.org/booking/"), "تعذّر فتح الرابط"],
  ])("%s shows its red message when the browser refuses", (_case, act, message) => {
    // Each case uses one of the two openers, so both are set to refuse.
    openWindow.mockReturnValue(false);
    launch.mockReturnValue(false);
    act();
    expect(snack).toHaveBeenCalledWith(message, RED);
  });

  it.each([
    ["https://example.org/uploads/results/a.pdf", "window", "https://example.org/uploads/results/a.pdf"],
    ["mailto:help@example.org", "handler", "mailto:help@example.org"],
    ["tel:+963933", "handler", "tel:+963933"],
  ])("open sends %s to the right opener", (address, kind, expected) => {
    QuorlaUrl.open(address);
    expect(kind === "window" ? openWindow : launch).toHaveBeenCalledWith(expected);
    expect(snack).not.toHaveBeenCalled();
  });

  // Two different refusals: "not an address" and "/booking/" fail to parse, as no base address is
  // given, while the javascript: and data: texts parse but their schemes are in neither set.
  it.each([["not an address"], ["javascript:alert(1)"], ["data:text/html,<b>x</b>"], ["/booking/"]])(
    "open refuses %s with the link message",
    (address) => {
      QuorlaUrl.open(address);
      expect(openWindow).not.toHaveBeenCalled();
      expect(launch).not.toHaveBeenCalled();
      expect(snack).toHaveBeenCalledWith("تعذّر فتح الرابط", RED);
    },
  );

  it("openWhatsappUri answers with the browser's result and shows nothing", () => {
    // Unlike whatsapp, this leaves the error message to the caller: a refused window and a refused
    // scheme both come back as false.
    expect(QuorlaUrl.openWhatsappUri("https://wa.me/963933?text=a")).toBe(true);
    openWindow.mockReturnValue(false);
    expect(QuorlaUrl.openWhatsappUri("https://wa.me/963933")).toBe(false);
    expect(QuorlaUrl.openWhatsappUri("javascript:alert(1)")).toBe(false);
    expect(snack).not.toHaveBeenCalled();
  });
});
