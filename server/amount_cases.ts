/**
 * Sums of money as they may be typed or sent, and what becomes of each: the plain number stored, or the
 * refusal word for word. The app's reader and the stand-in's amount rule are both tested over this one
 * table, so the app never lets through what the stand-in refuses, nor says it differently.
 */
export type AmountCase = {
  typed: string;
  label: string;
  allowZero: boolean;
  /** The plain text sent (and the number stored), or the message of the refusal. */
  expected: { stored: string } | { refused: string };
};

const cost = (typed: string, expected: AmountCase["expected"]): AmountCase => ({
  typed,
  label: "التكلفة",
  allowZero: true,
  expected,
});
const price = (typed: string, expected: AmountCase["expected"]): AmountCase => ({
  typed,
  label: "المبلغ",
  allowZero: false,
  expected,
});
const stored = (text: string) => ({ stored: text });
const refused = (message: string) => ({ refused: message });

export const AMOUNT_CASES: readonly AmountCase[] = [
  cost("1500", stored("1500")),
  cost(" 1500 ", stored("1500")),
  cost("١٥٠٠", stored("1500")),
  cost("۱۵۰۰", stored("1500")),
  cost("١٢٫٥", stored("12.5")),
  cost(".5", stored("0.5")),
  cost("5.", stored("5")),
  cost("+20", stored("20")),
  cost("0", stored("0")),
  cost("007", stored("7")),
  cost("1500.50", stored("1500.5")),
  cost("100.25", stored("100.25")),
  // A comma that cannot group thousands is the decimal point.
  cost("37,5", stored("37.5")),
  cost("٣٧،٥", stored("37.5")),
  cost("1234,5", stored("1234.5")),
  // The Arabic thousands separator, several commas, or a comma before the point group thousands.
  cost("1٬500", stored("1500")),
  cost("1,234,567", stored("1234567")),
  cost("1,234.5", stored("1234.5")),
  cost("999999999999.99", stored("999999999999.99")),
  cost("1,500", refused("التكلفة: الفاصلة في 1,500 تحتمل الآلاف أو الكسور، فاكتب 1500 أو 1.5")),
  cost("12,34,567", refused("التكلفة: فاصل الآلاف في غير موضعه، فاكتب الرقم دون فواصل")),
  cost("100.12345", refused("التكلفة: منزلتان عشريتان على الأكثر بعد الفاصلة")),
  cost("0.125", refused("التكلفة: منزلتان عشريتان على الأكثر بعد الفاصلة")),
  cost("1234567890123456", refused("التكلفة: الرقم أكبر من المسموح (الحد الأقصى 999999999999)")),
  cost("1000000000000", refused("التكلفة: الرقم أكبر من المسموح (الحد الأقصى 999999999999)")),
  cost("-5", refused("التكلفة: لا تُقبل قيمة سالبة")),
  cost("abc", refused("التكلفة: اكتب رقماً بالأرقام فقط، مثل 1500")),
  cost("1 500", refused("التكلفة: اكتب رقماً بالأرقام فقط، مثل 1500")),
  cost("1e3", refused("التكلفة: اكتب رقماً بالأرقام فقط، مثل 1500")),
  cost("0x10", refused("التكلفة: اكتب رقماً بالأرقام فقط، مثل 1500")),
  cost("Infinity", refused("التكلفة: اكتب رقماً بالأرقام فقط، مثل 1500")),
  cost("1.2.3", refused("التكلفة: اكتب رقماً بالأرقام فقط، مثل 1500")),
  price("250", stored("250")),
  price("0", refused("المبلغ: أدخل قيمة أكبر من صفر")),
  price("0.00", refused("المبلغ: أدخل قيمة أكبر من صفر")),
];
