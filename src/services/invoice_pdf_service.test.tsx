// @vitest-environment node
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { Doctor } from "../models/doctor";
import {
  pdfLinesFromTheLeft,
  pdftotextOf,
  pdfWordBoxes,
  pdfWords,
  readFontFromDisk,
} from "../test/pdf_reading";
import {
  InvoicePdfService,
  invoiceFormatAmount,
  invoicePaymentLabel,
  invoicePdfDate,
} from "./invoice_pdf_service";
import { PdfFontService } from "./pdf_font_service";

describe("the invoice documents' formats", () => {
  // Text that is no number and a missing value both print 0. Halves round away from zero: -2.5
  // prints -3, where Math.round alone would give -2.
  it.each([
    [1234567.6, "1,234,568"],
    ["1500.4", "1,500"],
    ["abc", "0"],
    [undefined, "0"],
    [-2.5, "-3"],
  ])("prints the amount %j as %s", (value, expected) => {
    expect(invoiceFormatAmount(value)).toBe(expected);
  });

  // The three known codes match in whatever case they are stored. A code outside them keeps its
  // own spelling, so "Cheque" comes back unchanged, and an empty or missing method prints the
  // dash.
  it.each([
    ["CASH", "نقداً"],
    ["card", "بطاقة"],
    ["Transfer", "تحويل"],
    ["Cheque", "Cheque"],
    ["", "-"],
    [undefined, "-"],
  ])("prints the payment method %j as %s", (value, expected) => {
    expect(invoicePaymentLabel(value)).toBe(expected);
  });

  // The time part is dropped. A value shorter than a full date, such as "2026", is printed whole.
  it.each([
    ["2026-12-21 09:30:00", "2026-12-21"],
    ["2026", "2026"],
    [undefined, "-"],
  ])("prints the date %j as %s", (value, expected) => {
    expect(invoicePdfDate(value)).toBe(expected);
  });

  it("names the files by date and by invoice", () => {
    // Month 11 is December. The late hour matters: 23:50 local time is already the next day in UTC
    // for zones behind it, so the name has to use the local date.
    expect(InvoicePdfService.listFileName(new Date(2026, 11, 3, 23, 50))).toBe(
      "quorla_invoices_2026-12-03.pdf",
    );
    expect(InvoicePdfService.receiptFileName({ id: 42 })).toBe("quorla_invoice_42.pdf");
    expect(InvoicePdfService.receiptFileName({})).toBe("quorla_invoice_invoice.pdf");
  });
});

/** The words of a text in reading order: Arabic and Latin letters and digits. */
const words = (text: string) => pdfWords(text, { latin: true });
/**
 * Expected lines go through the same word splitter as the extracted page, so both sides are
 * compared as words joined by single spaces.
 */
const expectedWords = (line: string) => words(line).join(" ");

/**
 * The extracted text has a form feed between pages. Pieces holding only whitespace are dropped, so
 * a form feed after the last page does not add an empty entry to the page count.
 */
async function pdfPages(blob: Blob): Promise<string[]> {
  const text = await pdftotextOf(new Uint8Array(await blob.arrayBuffer()));
  return text
    .split("\f")
    .filter((page) => page.trim() !== "")
    .map((page) => page.split("\n").flatMap(words).join(" "));
}

/**
 * Each line's words stand together on the page. The extraction puts the parts of a mixed line (Arabic
 * with digits, a label and its value at the two ends of a row) in an order of its own, so the lines
 * are written the way it reads them and their order on the page is not compared.
 */
function expectLines(text: string, lines: string[]) {
  // The second argument of expect names the missing line in the failure message, since the loop
  // would otherwise not tell which one failed.
  for (const line of lines.map(expectedWords)) expect(text, `"${line}"`).toContain(line);
}

/**
 * Writes the PDF for viewing by eye only when QUORLA_KEEP_PDF_DIR is set. The folder has to exist
 * already, because writeFile creates files but no directories.
 */
async function keep(blob: Blob, name: string) {
  const folder = process.env.QUORLA_KEEP_PDF_DIR;
  if (folder) await writeFile(join(folder, name), new Uint8Array(await blob.arrayBuffer()));
}

describe("the invoice documents as printed", () => {
  let restore: () => void;
  beforeAll(() => {
    // The font reader is replaced for this whole group. The function that setPlatform returns is
    // kept and called after the last test, so the replacement does not outlive the group.
    restore = PdfFontService.setPlatform({
      readFont: readFontFromDisk,
    });
  });
  afterAll(() => restore());

  // The name already begins with "د.", so the expected header lines show the title once and not
  // doubled.
  const doctor = Doctor.fromJson({
    id: 3,
    name: "د. منى الأحمد",
    specialty: "طب أسنان",
    clinic_name: "عيادة النور",
    phone: "0944000111",
  });

  it("repeats header and footer on every page of a long list and counts the invoices once, after the last row", async () => {
    // The first rows carry the odd values: row 0 has no patient name, row 1 has its amount as
    // decimal text, and the currencies rotate through six spellings. Row 1 combines "1500.4" with
    // " usd " and prints 1,500 and USD; row 5 has no currency and prints ل.س.
    const invoices = Array.from({ length: 70 }, (_, i) => ({
      id: 1000 + i,
      patient_name: i === 0 ? undefined : `مريض ${i}`,
      amount: i === 1 ? "1500.4" : 2500 + i,
      currency: ["SYP", " usd ", "l.s", "EUR", "Tl", undefined][i % 6],
      status: i % 2 === 0 ? "paid" : "pending",
      created_at: "2026-12-20 10:00:00",
    }));
    // The export date is passed in, so the expected header does not depend on the day the test
    // runs.
    const blob = await InvoicePdfService.buildList(
      doctor,
      invoices,
      "كل الفواتير",
      new Date(2026, 11, 21, 9),
    );
    await keep(blob, "invoice_list.pdf");
    const pages = await pdfPages(blob);
    // Three pages follow from the row height, the header height and 70 rows. A layout change that
    // alters one of them can move this number and the page index used for the count below.
    expect(pages).toHaveLength(3);
    pages.forEach((page, i) => {
      expectLines(page, [
        "عيادة النور كل الفواتير",
        "د. منى الأحمد",
        "طب أسنان",
        "0944000111",
        "تاريخ التصدير 2026-12-21",
      ]);
      expect(page).toContain(expectedWords(`صفحة ${i + 1} من 3 كورلا هيلث`));
      expect(page.includes(expectedWords("إجمالي الفواتير: 70"))).toBe(i === 2);
    });
    const titles = expectedWords("التاريخ الحالة المبلغ المريض الرقم");
    // Only the clinic header repeats. The column titles are an ordinary table row and stand on the
    // first page alone.
    expect(pages.map((page) => page.includes(titles))).toEqual([true, false, false]);
    // A row reads from the right: date, status, amount, patient, number (the table is not mirrored).
    expectLines(pages.join(" "), [
      "2026-12-20 مدفوعة 2,500 ل.س 1000",
      "2026-12-20 معلقة USD 1,500 مريض 1 1001",
      "2,502 ل.س مريض 2 1002",
      "EUR 2,503 مريض 3",
      "Tl 2,504 مريض 4",
      "2,505 ل.س مريض 5",
    ]);
  });

  // Each case gives its name, the invoice, the lines that must be printed and the words that must
  // not. In the second case the amount "x" prints 0, and notes made of spaces are trimmed to
  // nothing, so neither their row nor a payment date row appears.
  it.each([
    [
      "a paid invoice with its payment time and notes",
      {
        id: 77,
        patient_name: "سامر خليل",
        amount: 125000,
        currency: "usd",
        status: "paid",
        payment_method: "CASH",
        paid_at: "2026-12-19 12:00:00",
        notes: " تنظيف وحشوة ",
        created_at: "2026-12-18 09:00:00",
      },
      [
        "فاتورة رقم 77",
        "تاريخ الإصدار",
        "2026-12-18",
        "المبلغ الإجمالي USD 125,000",
        "سامر خليل المريض",
        "نقداً طريقة الدفع",
        "حالة الدفع مدفوعة",
        "تاريخ الدفع 2026-12-19",
        "ملاحظات تنظيف وحشوة",
        "شكراً لثقتكم تم إنشاء هذه الفاتورة عبر تطبيق كورلا هيلث",
      ],
      [],
    ],
    [
      "a pending invoice without id, name or payment time",
      { amount: "x", notes: "   " },
      ["فاتورة رقم", "تاريخ الإصدار", "المبلغ الإجمالي 0 ل.س", "مريض المريض", "طريقة الدفع معلقة حالة الدفع"],
      ["تاريخ الدفع", "ملاحظات"],
    ],
  ])("prints the receipt of %s", async (_case, invoice, present, absent) => {
    const blob = await InvoicePdfService.buildSingle(doctor, invoice);
    await keep(blob, `receipt_${"id" in invoice ? invoice.id : "none"}.pdf`);
    const pages = await pdfPages(blob);
    expect(pages).toHaveLength(1);
    expectLines(pages[0], ["عيادة النور فاتورة د. منى الأحمد", ...present]);
    for (const word of absent) expect(pages[0]).not.toContain(expectedWords(word));
  });

  it("wraps a long note beside its label instead of running over it", async () => {
    const notes = "ملاحظة طويلة عن هذه الفاتورة تتكرر ".repeat(8).trim();
    const blob = await InvoicePdfService.buildSingle(doctor, { id: 3, amount: 100, notes });
    await keep(blob, "receipt_long_notes.pdf");
    const boxes = await pdfWordBoxes(new Uint8Array(await blob.arrayBuffer()));
    // The extracted box holds the Arabic letters in left-to-right order, so the label ملاحظات is
    // looked up with its letters reversed.
    const label = boxes.find((box) => box.text === "تاظحالم");
    if (!label) throw new Error("no label ملاحظات");
    // Takes the words from 2 points above the label's top to 60 points below it, which covers the
    // wrapped note, and leaves out the label's own box.
    const noteWords = boxes.filter(
      (box) => box.yMin >= label.yMin - 2 && box !== label && box.yMax < label.yMin + 60,
    );
    // Without this check the loop below would pass on an empty selection.
    expect(noteWords.length).toBeGreaterThan(10);
    // 16 points between the label and the value, the value on as many lines as it needs.
    for (const word of noteWords) expect(word.xMax, word.text).toBeLessThanOrEqual(label.xMin - 15);
  });

  it("prints a Latin name with brackets and signs as typed, in the list and on the receipt", async () => {
    const name = "Latin Name & <b>tag</b>";
    const invoice = { id: 5, patient_name: name, amount: 100, notes: "Amoxicillin 500mg — 3 مرات" };
    const documents = [
      ["list", await InvoicePdfService.buildList(doctor, [invoice], "كل الفواتير", new Date(2026, 11, 21))],
      ["receipt", await InvoicePdfService.buildSingle(doctor, invoice)],
    ] as const;
    // Both documents are checked because each places the name in its own layout: a narrow table
    // cell in the list, a detail row on the receipt.
    for (const [which, blob] of documents) {
      await keep(blob, `latin_name_${which}.pdf`);
      const lines = await pdfLinesFromTheLeft(new Uint8Array(await blob.arrayBuffer()));
      expect(
        lines.some((line) => line.includes(name)),
        `${which}: ${lines.join(" | ")}`,
      ).toBe(true);
    }
    // The dose stays with its drug, the count with its Arabic words: "3" stands left of the name.
    const receipt = await pdfLinesFromTheLeft(new Uint8Array(await documents[1][1].arrayBuffer()));
    // If no line holds the drug name, the empty text makes both searches below give -1, and -1 is
    // not less than -1, so the test fails instead of passing by accident.
    const notes = receipt.find((line) => line.includes("Amoxicillin")) ?? "";
    expect(notes.indexOf("3")).toBeLessThan(notes.indexOf("Amoxicillin 500mg"));
  });

  it("heads a document without a doctor with the app's name alone, and hands it over under its name", async () => {
    // Replacing showPdf stops the hand-over and records the document and the name it was given.
    // Unlike the tests above, shareSingle takes the path through PdfBuilder.
    const showPdf = vi.spyOn(PdfFontService, "showPdf").mockResolvedValue("downloaded");
    await InvoicePdfService.shareSingle(null, { id: "9", amount: 10 });
    const [blob, name] = showPdf.mock.calls[0];
    expect(name).toBe("quorla_invoice_9.pdf");
    const [page] = await pdfPages(blob as Blob);
    expect(page.startsWith(expectedWords("كورلا هيلث فاتورة"))).toBe(true);
    // The title "د" must not be left standing alone when there is no name to follow it.
    expect(page).not.toMatch(/(^| )د( |$)/);
    showPdf.mockRestore();
  });
});
