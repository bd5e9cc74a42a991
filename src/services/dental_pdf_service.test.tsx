// @vitest-environment node
import { writeFile } from "node:fs/promises";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { DentalChart } from "../models/dental_chart";
import { Doctor } from "../models/doctor";
import {
  pdfLinesFromTheLeft,
  pdftotextOf,
  pdfWordBoxes,
  pdfWords,
  readFontFromDisk,
} from "../test/pdf_reading";
import {
  DentalPdfService,
  dentalReportDocument,
  dentalReportFigures,
  dentalReportFileName,
  dentalToothCaption,
  dentalTreatmentRow,
} from "./dental_pdf_service";
import { PdfFontService, type PdfFonts } from "./pdf_font_service";

// A run of characters that are not kept becomes one underscore, and the separator before the date
// adds its own. So "أحمد (الابن)" ends in two: one for the bracket, one before the date.
describe("the report's file name", () => {
  // Months count from 0, so this is 7 May at 23:30 local time. A name built from the UTC date
  // would already read 8 May in a zone west of Greenwich.
  const day = new Date(2026, 4, 7, 23, 30);
  it.each([
    ["سارة أحمد", "quorla_dental_سارة_أحمد_2026-05-07.pdf"],
    ["أحمد (الابن)", "quorla_dental_أحمد_الابن__2026-05-07.pdf"],
    ["", "quorla_dental__2026-05-07.pdf"],
    // Accented Latin letters are not kept: "é", the blanks and "Ñ" are one run.
    ["José  Ñ", "quorla_dental_Jos__2026-05-07.pdf"],
    ["a/b\\c", "quorla_dental_a_b_c_2026-05-07.pdf"],
    ["مريض_1", "quorla_dental_مريض_1_2026-05-07.pdf"],
  ])("%j gives %s", (name, file) => {
    expect(dentalReportFileName(name, day)).toBe(file);
  });
});

describe("what the report prints", () => {
  // One entry for each way a status can stand: a known code, healthy with blank notes, an unknown
  // code, an empty string and no status at all.
  const chart: DentalChart = new Map<number, Record<string, unknown>>([
    [3, { status: "cavity", notes: "  ألم عند المضغ  " }],
    [8, { status: "healthy", notes: "   " }],
    [14, { status: "wobbly" }],
    [20, { status: "" }],
    [21, {}],
  ]);

  // Teeth 8 and 21 are the healthy two. Teeth 3, 14 and 20 need care, so 2 of 5 gives 40 percent.
  it("counts only an entry without status or with healthy as healthy", () => {
    // The cost "1500.5" is read from text, while "x" and the missing cost add 0. Those two
    // treatments still count, so the count is 3.
    expect(dentalReportFigures(chart, [{ cost: "1500.5" }, { cost: "x" }, {}])).toEqual({
      total: 5,
      healthy: 2,
      needing: 3,
      percent: 40,
      treatmentCount: 3,
      totalCost: 1500.5,
    });
  });

  // An unknown or empty status is captioned سليم, as is tooth 30, which has no entry. The notes of
  // tooth 3 are trimmed, and the blank notes of tooth 8 add no second line.
  it.each([
    [3, "تسوس\nألم عند المضغ"],
    [8, "سليم"],
    [14, "سليم"],
    [20, "سليم"],
    [30, "سليم"],
  ])("tooth %i's cell reads %j", (tooth, caption) => {
    expect(dentalToothCaption(chart, tooth)).toBe(caption);
  });

  // The cost is printed as a whole number, 1500.5 as 1501, and "abc" as 0. Without a tooth number
  // the first cell is a dash, while the name cell is made from 0.
  it.each([
    [
      { tooth_num: 3, treatment: "حشو", cost: 1500.5, treatment_date: "2026-01-05" },
      ["3", "حشو", "طاحن 1 يمين علوي", "1501 ل.س", "2026-01-05"],
    ],
    [{ treatment: "تنظيف", cost: "abc" }, ["-", "تنظيف", "سن 0", "0 ل.س", "-"]],
  ])("a treatment row reads from the left %j", (treatment, cells) => {
    expect(dentalTreatmentRow(treatment)).toEqual(cells);
  });
});

// These tests render real PDFs and read the text back from the bytes, so they cover layout and
// page breaks as well as content. The fonts are loaded once and shared.
describe("a generated report", () => {
  let fonts: PdfFonts;
  let restore: () => void;
  beforeAll(async () => {
    // The font reader is replaced before `load` is called, so that the fonts are read from disk;
    // the returned function undoes the replacement after the last test here.
    restore = PdfFontService.setPlatform({ readFont: readFontFromDisk });
    fonts = await PdfFontService.load();
  });
  afterAll(() => restore());

  // Renders a report with a fixed patient, date and host, and returns the words page by page
  // beside the unsplit output.
  async function textOfReport(
    chart: DentalChart,
    treatments: Record<string, unknown>[],
    doctor: Doctor | null,
  ): Promise<{ pages: string[][]; raw: string }> {
    const document = dentalReportDocument(
      fonts,
      { chart, treatments, doctor, patientName: "سارة أحمد" },
      { dateText: "7 مايو 2026", siteHost: "clinic.example" },
    );
    const bytes = new Uint8Array(await fonts.pdf.renderToBuffer(document));
    const stdout = await pdftotextOf(bytes);
    // Setting the variable to a path keeps the PDF for viewing. The tests that honour it write to
    // the same path, so a run of several leaves the last one written.
    if (process.env.QUORLA_KEEP_PDF) await writeFile(process.env.QUORLA_KEEP_PDF, bytes);
    // pdftotext ends every page with a form feed.
    const pages = stdout.split("\f").filter((page) => page.trim() !== "");
    return { pages: pages.map((page) => pdfWords(page)), raw: stdout };
  }

  // Checks order, not adjacency: other words may stand between two expected ones. Lines are split
  // into words first, so an expected line may also be broken over several lines of the page.
  const expectInOrder = (read: string[], expected: string[]) => {
    const wanted = expected.flatMap((line) => pdfWords(line));
    let at = 0;
    for (const word of wanted) {
      const found = read.indexOf(word, at);
      expect(found, `"${word}" after word ${at} of ${read.join(" ")}`).toBeGreaterThanOrEqual(0);
      // The search goes on behind the match, so a repeated word has to be there as often as it is
      // expected: "2 2 2" needs three of them.
      at = found + 1;
    }
  };

  it("prints the frame, figures, chart, legend, treatments and totals in reading order", async () => {
    const doctor = Doctor.fromJson({
      id: 1,
      name: "ليلى حسن",
      clinic_name: "عيادة الابتسامة",
      specialty: "طب أسنان",
    });
    // Two healthy entries of four give the 50 in the ring, and 2 healthy and 2 needing care in the
    // figures row. The other teeth have no entry and do not count.
    const chart: DentalChart = new Map<number, Record<string, unknown>>([
      [1, { status: "healthy" }],
      [3, { status: "cavity", notes: "ألم" }],
      [9, { status: "crown" }],
      [30, { status: "healthy" }],
    ]);
    // One cost is text and one a number. Their sum, 15250.6, is printed as 15251, and the second
    // row shows 251 for 250.6.
    const treatments = [
      { tooth_num: 3, treatment: "حشو مركب", cost: "15000", treatment_date: "2026-05-01" },
      { tooth_num: 9, treatment: "تاج سيراميك", cost: 250.6, treatment_date: "2026-05-03" },
    ];
    const { pages, raw } = await textOfReport(chart, treatments, doctor);
    // pdftotext reads each line from the right, as the doctor does: the badge follows the clinic name,
    // table rows run from the right, and the quadrant labels, standing at the left, end their rows.
    expectInOrder(pages.flat(), [
      "عيادة الابتسامة",
      "تقرير أسنان",
      "ابتسامة صحية تبدأ من التفاصيل",
      "د. ليلى حسن",
      "طب أسنان",
      "المريض: سارة أحمد",
      "7 مايو 2026",
      "تقرير خريطة الأسنان",
      "50",
      "سارة أحمد",
      "2 من 4 سناً بحالة سليمة",
      "2 2 2 15251",
      "أسنان سليمة تحتاج تدخل علاج مسجل إجمالي ل.س",
      "خريطة الأسنان",
      "8 7 6 5 4 3 2 1",
      "تسوس ألم",
      "16 15 14 13 12 11 10 9",
      "تاج",
      "علوي يمين علوي يسار سفلي يسار سفلي يمين",
      "دليل الحالات",
      "مراقبة",
      "سجل العلاجات (2)",
      "التاريخ التكلفة الاسم العلاج السن",
      "2026-05-01 15000 ل.س طاحن 1 يمين علوي حشو مركب 3",
      "نتمنى لكم صحة فم وابتسامة دائمة",
      "تم إنشاء هذا التقرير عبر تطبيق كورلا هيلث",
      `صفحة 1 من ${pages.length}`,
      // The end of the report does not fit under the last row: the row goes over with it, under the
      // table's heading row again.
      "التاريخ التكلفة الاسم العلاج السن",
      "2026-05-03 251 ل.س ثنية يسرى علوية تاج سيراميك 9",
      "15251 ل.س إجمالي تكلفة العلاجات",
      "شكراً لثقتكم",
    ]);
    expect(raw).toContain("clinic.example");
  }, 30_000);

  // Arabic text around Latin words, signs and digits is where their order can be upset, so the
  // note, the treatment and the patient's name each hold such a mix.
  it("prints Latin names, signed numbers and dates in tooth notes and treatment cells as typed", async () => {
    const document = dentalReportDocument(
      fonts,
      {
        chart: new Map([[8, { status: "cavity", notes: "ملاحظة السن -8: ألم عند المضغ" }]]),
        treatments: [
          { tooth_num: 8, treatment: "حشو Composite Z350 لون A2", cost: 100, treatment_date: "2026-05-01" },
        ],
        doctor: null,
        patientName: "John O'Hara",
      },
      { dateText: "7 مايو 2026", siteHost: "clinic.example" },
    );
    const bytes = new Uint8Array(await fonts.pdf.renderToBuffer(document));
    if (process.env.QUORLA_KEEP_PDF) await writeFile(process.env.QUORLA_KEEP_PDF, bytes);
    // Read from the left, Latin text and numbers must come out in the order they were typed, while
    // Arabic words come out with their letters reversed.
    const lines = (await pdfLinesFromTheLeft(bytes)).join("\n");
    for (const typed of ["-8", "Composite Z350", "A2", "2026-05-01", "John O'Hara", "clinic.example"])
      expect(lines, typed).toContain(typed);
    // No hyphen of the renderer's own where the note breaks after the number.
    expect(lines).not.toMatch(/8-|--8/);
  }, 30_000);

  it("without a doctor or treatments prints the product's name, the empty box and a total of 0", async () => {
    // An empty chart also covers the division by zero: 0 of 0 has to print as 0%.
    const { pages } = await textOfReport(new Map(), [], null);
    const all = pages.flat();
    expectInOrder(all, [
      "كورلا هيلث",
      "المريض",
      "0 من 0",
      "0%",
      "سجل العلاجات (0)",
      "لا توجد علاجات مسجلة حتى الآن",
      "0 ل.س",
    ]);
    // This letter opens the doctor's line in a report that has a doctor, so finding it alone would
    // mean the line was printed for nobody.
    expect(all).not.toContain("د");
  }, 30_000);

  it("carries a long treatment list over pages, each with the header and the final page count", async () => {
    // The remainder keeps the tooth numbers within 1 to 32: the 32nd row has tooth 32 and the 33rd
    // starts again at 1. Sixty costs of 100 make the 6000 expected at the end.
    const treatments = Array.from({ length: 60 }, (_, i) => ({
      tooth_num: (i % 32) + 1,
      treatment: `علاج رقم ${i + 1}`,
      cost: 100,
      treatment_date: "2026-05-01",
    }));
    const { pages } = await textOfReport(new Map(), treatments, null);
    expect(pages.length).toBeGreaterThan(1);
    // The page count is known only once the whole list is laid out, yet the first page must
    // already show it.
    pages.forEach((page, i) => {
      expectInOrder(page, ["كورلا هيلث", "المريض: سارة أحمد", `صفحة ${i + 1} من ${pages.length}`]);
    });
    // The table's heading row stands again at the top of the page it continues on.
    expectInOrder(pages[1], ["التاريخ التكلفة الاسم العلاج السن"]);
    expectInOrder(pages.flat(), ["علاج رقم 1", "علاج رقم 60", "6000"]);
  }, 30_000);

  const doctor = Doctor.fromJson({
    id: 1,
    name: "ليلى حسن",
    clinic_name: "عيادة الابتسامة",
    specialty: "طب أسنان",
  });
  const listOf = (count: number) =>
    Array.from({ length: count }, (_, i) => ({
      tooth_num: (i % 32) + 1,
      treatment: `علاج رقم ${i + 1}`,
      cost: 100,
      treatment_date: "2026-05-01",
    }));
  // Unlike `expectInOrder`, this wants the words of the line directly after one another on the
  // page.
  const has = (page: string[], line: string) => page.join(" ").includes(pdfWords(line).join(" "));

  // Lists of every length that ends near the foot of the first page, with a doctor's header and
  // without: wherever the page breaks, nothing stands alone.
  it.each([
    ...Array.from({ length: 12 }, (_, count) => [count, "a doctor's", doctor] as const),
    ...[0, 2, 5, 9, 30].map((count) => [count, "the product's", null] as const),
  ])(
    "%i treatments under %s header: the title keeps its first rows, each page its heading row, the end its last row",
    async (count, _header, who) => {
      // The chart has one tooth with a note and stays the same from case to case, so the length of
      // the list and the header decide where the pages break.
      const { pages } = await textOfReport(
        new Map([[8, { status: "cavity", notes: "ألم عند المضغ" }]]),
        listOf(count),
        who,
      );
      // The title carries the number of treatments, which tells its page from the others.
      const titled = pages.find((page) => has(page, `سجل العلاجات (${count})`));
      expect(titled, "the list's title").toBeDefined();
      expect(has(titled ?? [], count === 0 ? "لا توجد علاجات مسجلة حتى الآن" : "علاج رقم 1")).toBe(true);
      // A page that holds a treatment row must show the heading row too, whether the table starts
      // there or continues.
      for (const page of pages.filter((page) => has(page, "علاج رقم")))
        expect(has(page, "التاريخ التكلفة الاسم العلاج السن"), page.join(" ")).toBe(true);
      // The last row, or the empty notice, must share the last page with the total and the thanks.
      const last = pages[pages.length - 1];
      for (const line of [
        count === 0 ? "لا توجد علاجات مسجلة" : `علاج رقم ${count}`,
        "إجمالي تكلفة العلاجات",
        "شكراً لثقتكم",
      ])
        expect(has(last, line), `${line} on the last page: ${last.join(" ")}`).toBe(true);
    },
    30_000,
  );

  it("wraps a long name in the page header and cuts it at its end in the title box", async () => {
    const name =
      "عبد الرحمن بن عبد الله بن محمد عبد العزيز آل الشيخ الحسيني القرشي الهاشمي المكي المدني النجدي ثان";
    // The wrap and the cut below depend on the name being this long, so a change to the text is
    // caught here first.
    expect(name.length).toBe(97);
    const document = dentalReportDocument(
      fonts,
      { chart: new Map(), treatments: listOf(40), doctor, patientName: name },
      { dateText: "7 مايو 2026", siteHost: "clinic.example" },
    );
    const bytes = new Uint8Array(await fonts.pdf.renderToBuffer(document));
    if (process.env.QUORLA_KEEP_PDF) await writeFile(process.env.QUORLA_KEEP_PDF, bytes);
    // Words with their page and edges are needed here, since plain text cannot show whether two of
    // them overlap.
    const boxes = await pdfWordBoxes(bytes);
    const pageCount = Math.max(...boxes.map((box) => box.page));
    for (let page = 1; page <= pageCount; page++) {
      const words = boxes.filter((box) => box.page === page);
      // Everything stays between the margins, and the date stands clear of the name's lines.
      for (const word of words)
        expect(
          [word.xMin, word.xMax].every((x) => x >= 39 && x <= 556),
          word.text,
        ).toBe(true);
      // "ويام" is the month مايو with its letters reversed, as this reader returns it. The first
      // two matches on the page are taken as the date in the header.
      const date = words.filter((word) => word.text === "ويام" || word.text === "2026").slice(0, 2);
      // A word stands beside the date when their heights overlap; edges that merely touch do not
      // count. Such a word must begin to the right of the date's right edge.
      const beside = words.filter(
        (word) => !date.includes(word) && date.some((d) => word.yMin < d.yMax && word.yMax > d.yMin),
      );
      for (const word of beside)
        expect(word.xMin, `${word.text} over the date`).toBeGreaterThan(Math.max(...date.map((d) => d.xMax)));
    }
    // In the title box: the name's start, then "…" where it is cut.
    const lines = (await pdftotextOf(bytes)).split("\n");
    // Without a cut line this is an empty string, and the check of its first three words fails.
    const titleLine = lines.find((line) => line.includes("…")) ?? "";
    expect(pdfWords(titleLine).slice(0, 3)).toEqual(["عبد", "الرحمن", "بن"]);
    // The last word of the name must be missing, or the line was not cut at its end.
    expect(pdfWords(titleLine)).not.toContain("ثان");
  }, 30_000);

  it("keeps a colon after a tooth number with the number when a note wraps in its cell", async () => {
    const notes = [
      "ملاحظات السن -8: ألم عند المضغ",
      "ملاحظات السن 12: ألم عند المضغ",
      "ملاحظة للسن -8: ألم عند المضغ",
    ];
    // The three notes go to teeth 1, 2 and 3. They differ in the sign of the number and in the
    // word before it, which moves the place where the line breaks.
    const chart: DentalChart = new Map(notes.map((note, i) => [i + 1, { status: "cavity", notes: note }]));
    const document = dentalReportDocument(
      fonts,
      { chart, treatments: [], doctor: null, patientName: "سارة" },
      { dateText: "7 مايو 2026", siteHost: "clinic.example" },
    );
    const lines = await pdfLinesFromTheLeft(new Uint8Array(await fonts.pdf.renderToBuffer(document)));
    // The two filters are السن and للسن with their letters reversed. From those lines the words
    // with a digit are kept, so a colon that had slipped to another line would leave a bare "-8"
    // and fail. Sorted, the minus comes before the digit 1, hence ":-8" before ":12".
    const numbers = lines
      .filter((line) => line.includes("نسلا") || line.includes("نسلل"))
      .flatMap((line) => line.split(" ").filter((word) => /\d/.test(word)));
    // On the page the colon stands left of its number: ":-8" read from the left.
    expect(numbers.sort()).toEqual([":-8", ":-8", ":12"]);
  }, 30_000);
});

describe("DentalPdfService.shareReport", () => {
  it("hands the finished PDF over under the report's name, a doubled underscore kept", async () => {
    const download = vi.fn();
    const restore = PdfFontService.setPlatform({
      readFont: readFontFromDisk,
      handOff: {
        // With printing and file sharing both reported as impossible, the download is what
        // remains, and its mock records the PDF and the name.
        canPrintPdf: () => false,
        printPdf: async () => {},
        canShareFile: () => false,
        shareFile: async () => {},
        download,
      },
    });
    try {
      // The empty name leaves nothing between the two underscores of the file name. The date is
      // today's, so the name is matched by a pattern.
      await DentalPdfService.shareReport({ chart: new Map(), doctor: null, patientName: "", treatments: [] });
      const [pdf, name] = download.mock.calls[0];
      expect(name).toMatch(/^quorla_dental__\d{4}-\d{2}-\d{2}\.pdf$/);
      // A PDF begins with these five characters, which shows that finished bytes were handed over
      // and not an empty file.
      expect(new TextDecoder().decode((await (pdf as Blob).arrayBuffer()).slice(0, 5))).toBe("%PDF-");
    } finally {
      // Runs after a failed expectation too, so that the replaced platform does not reach another
      // test.
      restore();
    }
  }, 30_000);
});
