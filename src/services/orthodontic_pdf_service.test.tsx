// @vitest-environment node
import { writeFile } from "node:fs/promises";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { Doctor } from "../models/doctor";
import {
  pdfLinesFromTheLeft,
  pdfPageWords,
  pdftotextOf,
  pdfWords,
  readFontFromDisk,
} from "../test/pdf_reading";
import { OrthodonticPdfService } from "./orthodontic_pdf_service";
import { orthoReportFigures } from "./orthodontic_report_figures";
import { PdfFontService } from "./pdf_font_service";

// These cases call orthoReportFigures directly on plain maps, without fonts or a PDF, so a failure
// here lies in the figures and not in the layout.
describe("the case report's figures", () => {
  it("counts money like the screen and lists a payment as paid by the same rule", () => {
    // With total_cost 0 the total is the sum of the instalments, 1000 + 2000 + 500.5 + 700 =
    // 4200.5, and the 999 in paid_amount has no effect on the paid figure. The flags 1, "1" and
    // true all count as paid, so 3500.5 is paid and 700 remains; 3500.5 / 4200.5 rounds to 83
    // percent.
    const f = orthoReportFigures(
      { total_cost: 0, paid_amount: 999 },
      "سارة",
      [
        { amount: 1000, is_paid: 1, due_date: "2026-01-01", paid_date: "2026-01-02" },
        { amount: "2000", is_paid: "1", due_date: "2026-02-01" },
        { amount: 500.5, is_paid: true },
        { amount: 700, is_paid: 0, paid_date: "2026-03-09" },
      ],
      [],
      [],
    );
    expect([f.total, f.paid, f.remaining, f.payPercent]).toEqual([4200.5, 3500.5, 700, 83]);
    // Rounding happens only in the cell: 500.5 prints as 501 while the totals above keep the half.
    // The fourth payment has a paid_date but is not paid, so its date cell shows the dash.
    expect(f.paymentRows).toEqual([
      { paid: true, cells: ["1", "1000 ل.س", "2026-01-01", "2026-01-02", "مدفوعة"] },
      { paid: true, cells: ["2", "2000 ل.س", "2026-02-01", "—", "مدفوعة"] },
      { paid: true, cells: ["3", "501 ل.س", "—", "—", "مدفوعة"] },
      { paid: false, cells: ["4", "700 ل.س", "—", "—", "معلقة"] },
    ]);
  });

  it.each([
    ["nothing planned", {}, [], { planned: 0, done: 0, sessionsPercent: 0, sessions: "—" }],
    [
      "past the plan",
      { total_sessions: 12 },
      Array.from({ length: 15 }, () => ({})),
      { planned: 12, done: 15, sessionsPercent: 125, sessions: "12" },
    ],
  ])("session progress with %s", (_case, caseMap, sessions, expected) => {
    // 15 sessions against 12 planned give 125 percent, so progress is not capped at 100. With
    // nothing planned the share is 0 instead of the result of a division by zero.
    const f = orthoReportFigures(caseMap, "", [], [], sessions);
    // `info` is an ordered list of label and value pairs, and the planned sessions are read by
    // position from its fifth row. Adding or moving a row before it changes what this index picks
    // up.
    expect({
      planned: f.planned,
      done: f.done,
      sessionsPercent: f.sessionsPercent,
      sessions: f.info[4][1],
    }).toEqual(expected);
  });

  it("writes the session cells with their fallbacks", () => {
    const f = orthoReportFigures(
      {},
      "",
      [],
      [],
      [
        {
          session_number: 4,
          session_date: "2026-01-05",
          procedure_done: "تركيب",
          wire_size: "0.014",
          wire_type: "niti",
          elastics: 1,
          next_session_date: "2026-02-05",
        },
        { wire_type: "ss", elastics: "1", next_session_date: "0000-00-00" },
        { wire_size: "0.016", wire_type: "gold" },
      ],
    );
    // A session without a number takes its place in the list, hence 2 and 3 after the explicit 4.
    // A wire type without a size prints as the dash, and so does the date "0000-00-00". The
    // elastics cell says yes for the number 1 but not for the string "1", unlike the paid flag of
    // a payment.
    expect(f.sessionRows).toEqual([
      ["4", "2026-01-05", "تركيب", "0.014 · NiTi", "نعم", "2026-02-05"],
      ["2", "—", "—", "—", "—", "—"],
      ["3", "—", "—", "0.016 · ", "—", "—"],
    ]);
  });

  it("keeps only clinical texts with more than blanks, and counts photos of known stages in chips", () => {
    const f = orthoReportFigures(
      { chief_complaint: "   ", diagnosis: " صنف ثاني " },
      "",
      [],
      [{ stage: "after" }, { stage: "side" }, { stage: "before" }, { stage: "after" }],
      [],
    );
    expect(f.clinical.map((b) => [b.title, b.text])).toEqual([["التشخيص", " صنف ثاني "]]);
    // The count covers all four photos, including the one with stage "side", while chips exist
    // only for the stages before and after. Their order is fixed: before comes first although the
    // input starts with after.
    expect([f.photoCount, f.photoChips]).toEqual([4, ["قبل العلاج: 1 صورة", "بعد العلاج: 2 صورة"]]);
  });
});

describe("the orthodontic report as printed", () => {
  // setPlatform returns the function that undoes it. The variable is filled only when beforeAll
  // runs, so afterAll has to call it through an arrow; passing `restore` itself would hand over
  // undefined while the tests are still being collected.
  let restore: () => void;
  beforeAll(() => {
    restore = PdfFontService.setPlatform({
      readFont: readFontFromDisk,
    });
  });
  afterAll(() => restore());

  const doctor = Doctor.fromJson({
    id: 1,
    name: "سامي حداد",
    specialty: "تقويم أسنان",
    clinic_name: "عيادة الابتسامة",
  });

  it("reads back its sections in order", async () => {
    // The date is passed in so that the printed day is fixed; month 0 is January. One session of
    // 24 prints as 4%, and 500000 paid of 1500000 as 33% with 1000000 remaining.
    const blob = await OrthodonticPdfService.buildReport(
      {
        case_type: "ceramic",
        status: "active",
        start_date: "2026-01-05",
        total_sessions: 24,
        total_cost: 1500000,
        diagnosis: "ازدحام سفلي",
      },
      doctor,
      "ليلى سمير",
      [
        { amount: 500000, is_paid: 1, due_date: "2026-01-05", paid_date: "2026-01-05" },
        { amount: 500000, is_paid: 0, due_date: "2026-02-05" },
      ],
      [{ stage: "before" }],
      [
        {
          session_number: 1,
          session_date: "2026-01-05",
          procedure_done: "تركيب الحاصرات",
          wire_size: "0.014",
          wire_type: "niti",
        },
      ],
      new Date(2026, 0, 5),
    );
    const bytes = new Uint8Array(await blob.arrayBuffer());
    // Kept for a look at the pages when asked for.
    if (process.env.QUORLA_KEEP_PDF) await writeFile(process.env.QUORLA_KEEP_PDF, bytes);
    // The page text and the expected lines both go through pdfWords and are joined with single
    // spaces, so line breaks and spacing in the extracted text do not affect the match.
    const text = (await pdftotextOf(bytes))
      .split("\n")
      .flatMap((line) => pdfWords(line))
      .join(" ");
    const expected = [
      "عيادة الابتسامة",
      "تقرير تقويم",
      "المريض ليلى سمير",
      "5 يناير 2026",
      "تقرير حالة التقويم",
      "براكيت سيراميك",
      "4% تقدم",
      "جاري",
      "1 من 24 جلسة مكتملة",
      "1500000",
      "500000",
      "1000000",
      "33%",
      "معلومات الحالة",
      "المعلومات السريرية",
      "التشخيص",
      "ازدحام سفلي",
      "سجل الجلسات (1)",
      "تركيب الحاصرات",
      "جدول الدفعات (2)",
      "مدفوعة",
      "معلقة",
      "الصور (1)",
      "قبل العلاج: 1 صورة",
      "شكراً لثقتكم",
      "نتمنى لكم ابتسامة متناسقة وصحية",
      "صفحة 2 من 2",
    ].map((line) => pdfWords(line).join(" "));
    // The search position moves past each match, which makes this a check of order and not just of
    // presence. It also keeps "500000" from matching inside the "1500000" found just before it.
    let from = 0;
    for (const line of expected) {
      const at = text.indexOf(line, from);
      expect(at, `«${line}» after position ${from} in: ${text}`).toBeGreaterThanOrEqual(0);
      from = at + line.length;
    }
  }, 30_000);

  it("prints each wire size, Latin name and date as typed inside the right-to-left cells", async () => {
    // The sizes vary the sign (× or x), the spaces around it and a trailing Arabic word, since
    // each mix can be ordered differently when Latin digits stand in right-to-left text.
    const wires = [
      ["0.017×0.025", "ss"],
      ["0.016 × 0.022", "niti"],
      ["0.016 x 0.022", "ss"],
      ["0.018 × 0.025 علوي", "niti"],
    ];
    const blob = await OrthodonticPdfService.buildReport(
      { case_type: "metal", status: "active" },
      doctor,
      "Sara O'Neil",
      [],
      [],
      wires.map(([wire_size, wire_type], i) => ({
        session_number: i + 1,
        session_date: "2026-12-30",
        procedure_done: "تبديل السلك",
        wire_size,
        wire_type,
        next_session_date: "2027-01-20",
      })),
      new Date(2026, 11, 30),
    );
    const bytes = new Uint8Array(await blob.arrayBuffer());
    if (process.env.QUORLA_KEEP_PDF) await writeFile(process.env.QUORLA_KEEP_PDF, bytes);
    const lines = (await pdfLinesFromTheLeft(bytes)).join("\n");
    for (const typed of [
      "0.017×0.025",
      "0.016 × 0.022",
      "0.016 x 0.022",
      "0.018 × 0.025",
      "2027-01-20",
      "2026-12-30",
      "Sara O'Neil",
    ])
      expect(lines, typed).toContain(typed);
    // These are the same values with their parts in reverse order. Finding the right form once is
    // not enough, because another row could still print it turned.
    for (const turned of ["0.025×0.017", "0.022 × 0.016", "20-01-2027", "30-12-2026"])
      expect(lines).not.toContain(turned);
  }, 30_000);

  // Splits a finished report into one word list per page. When the environment variable is set,
  // each call writes to the same path, so the last report built is the one left on disk.
  const pagesOf = async (blob: Blob) => {
    const bytes = new Uint8Array(await blob.arrayBuffer());
    if (process.env.QUORLA_KEEP_PDF) await writeFile(process.env.QUORLA_KEEP_PDF, bytes);
    return pdfPageWords(bytes);
  };
  // Gives the zero-based index of the first page holding the words in sequence, or -1 if none
  // does. A phrase wrapped over two lines still matches; one split over two pages does not.
  const pageOf = (pages: string[][], line: string) =>
    pages.findIndex((page) => page.join(" ").includes(pdfWords(line).join(" ")));
  const longName =
    "عبد الرحمن بن عبد الله بن محمد عبد العزيز آل الشيخ الحسيني القرشي الهاشمي المكي المدني النجدي ثان";

  it("keeps each clinical block of a few lines whole on one page, and a long name's start in the title box", async () => {
    // Every line carries its number and its block's own word, so the first and fifth lines of one
    // block can be located without matching another block.
    const block = (what: string) =>
      Array.from({ length: 5 }, (_, line) => `السطر ${line + 1} من ${what}`).join("\n");
    const sessions = Array.from({ length: 6 }, (_, i) => ({
      session_number: i + 1,
      procedure_done: "تبديل السلك",
    }));
    const blob = await OrthodonticPdfService.buildReport(
      {
        case_type: "ceramic",
        status: "active",
        total_sessions: 24,
        chief_complaint: block("الشكوى"),
        diagnosis: block("التشخيص"),
        treatment_plan: block("الخطة"),
      },
      doctor,
      longName,
      [],
      [],
      sessions,
      new Date(2026, 0, 5),
    );
    const pages = await pagesOf(blob);
    for (const [title, what] of [
      ["الشكوى الرئيسية", "الشكوى"],
      ["التشخيص", "التشخيص"],
      ["خطة العلاج", "الخطة"],
    ])
      expect(
        [title, `السطر 5 من ${what}`].map((line) => pageOf(pages, line)),
        title,
      ).toEqual(Array(2).fill(pageOf(pages, `السطر 1 من ${what}`)));
    // Both conditions are needed: the tagline also contains "…", and the ellipsis together with a
    // word of the name singles out the shortened name. If no such line exists, the empty fallback
    // fails the comparison below.
    const titleLine = (await pdftotextOf(new Uint8Array(await blob.arrayBuffer())))
      .split("\n")
      .find((line) => line.includes("…") && line.includes("الرحمن"));
    expect(pdfWords(titleLine ?? "").slice(0, 3)).toEqual(["عبد", "الرحمن", "بن"]);
  }, 30_000);

  // Session lists of every length that moves the instalments over a page's foot, and instalment lists
  // that carry on over pages, with photos after them and without.
  it.each<[number, number, number]>([
    [0, 2, 0],
    ...Array.from({ length: 11 }, (_, i): [number, number, number] => [14 + i, 2, 0]),
    [3, 0, 0],
    [3, 0, 2],
    [12, 5, 2],
    [4, 40, 0],
  ])(
    "%i sessions, %i payments, %i photos: titles keep their first rows, the thanks its last content",
    async (sessionCount, count, photoCount) => {
      // Amounts rise by one per row, so each row can be told apart: 40 payments run from 1000 to
      // 1039. All are unpaid, which puts the pending word in every row.
      const payments = Array.from({ length: count }, (_, i) => ({
        amount: 1000 + i,
        is_paid: 0,
        due_date: "2026-02-01",
      }));
      const photos = Array.from({ length: photoCount }, () => ({ stage: "before" }));
      const sessions = Array.from({ length: sessionCount }, (_, i) => ({
        session_number: i + 1,
        procedure_done: "تبديل السلك",
      }));
      const pages = await pagesOf(
        await OrthodonticPdfService.buildReport(
          { case_type: "metal", status: "active", diagnosis: "ازدحام سفلي" },
          doctor,
          "ليلى سمير",
          payments,
          photos,
          sessions,
          new Date(2026, 0, 5),
        ),
      );
      // The pages are cut to start at the title's page, so index 0 means that the first row shares
      // it. A title left alone at the foot of a page would give 1.
      const firstRow = (title: string, first: string) => {
        const at = pageOf(pages, title);
        expect(at, title).toBeGreaterThanOrEqual(0);
        expect(pageOf(pages.slice(at), first), `${first} with ${title}`).toBe(0);
      };
      firstRow(`سجل الجلسات (${sessionCount})`, sessionCount === 0 ? "لا توجد جلسات مسجلة" : "تبديل السلك");
      firstRow(`جدول الدفعات (${count})`, count === 0 ? "لا توجد دفعات مسجلة" : "1000 ل.س");
      // A page with a pending payment must also carry the column headings, so a table that runs on
      // has to repeat them. They are listed last column first, because the first column stands at
      // the left and the line is read from the right.
      for (const page of pages.filter((page) => page.includes("معلقة")))
        expect(page.join(" ")).toContain(pdfWords("الحالة تاريخ الدفع الاستحقاق المبلغ").join(" "));
      const last = pages.length - 1;
      expect(pageOf(pages, "شكراً لثقتكم")).toBe(last);
      // What must sit beside the closing box depends on the case: the photo chip if there are
      // photos, else the empty notice, else the last amount, such as 1039 for 40 payments.
      const before =
        photoCount > 0 ? "قبل العلاج" : count === 0 ? "لا توجد دفعات مسجلة" : `${1000 + count - 1} ل.س`;
      expect(pageOf(pages.slice(last), before), before).toBe(0);
    },
    30_000,
  );

  it("hands the document over under the case's file name", async () => {
    // The stub keeps the document from really being handed over and records the bytes and file
    // name that shareReport passes on.
    const showPdf = vi.spyOn(PdfFontService, "showPdf").mockResolvedValue("downloaded");
    await OrthodonticPdfService.shareReport({}, null, "أم علي (2)", [], [], []);
    const [bytes, name] = showPdf.mock.calls[0];
    // The space and bracket before the 2 become one underscore. The closing bracket becomes
    // another, followed by the separator before the date, hence the double underscore. The date is
    // matched by shape because shareReport takes the current day itself.
    expect(name).toMatch(/^quorla_ortho_أم_علي_2__\d{4}-\d{2}-\d{2}\.pdf$/);
    const text = await pdftotextOf(new Uint8Array(await (bytes as Blob).arrayBuffer()));
    expect(pdfWords(text).join(" ")).toContain(pdfWords("لا توجد جلسات مسجلة").join(" "));
    expect(pdfWords(text).join(" ")).toContain(pdfWords("كورلا هيلث").join(" "));
    showPdf.mockRestore();
  }, 30_000);
});
