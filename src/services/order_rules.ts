import { textOf } from "../models/json_fields";
import { QuorlaPalette } from "../theme/palette";
import { recordId } from "./prescription_rules";

/** An order, a venue (lab or pharmacy) or a patient as the backend sends it: a plain JSON map. */
export type OrderRecord = Readonly<Record<string, unknown>>;

/** Lab orders and pharmacy orders differ only in their vocabulary, keys and texts. */
export type OrderKind = "lab" | "pharmacy";

type StatusEntry = { label: string; color: string };

const NEUTRAL = QuorlaPalette.muted;

const LAB_STATUSES: Readonly<Record<string, StatusEntry>> = {
  pending: { label: "معلق", color: NEUTRAL },
  received: { label: "مستلم", color: QuorlaPalette.primary },
  processing: { label: "قيد المعالجة", color: QuorlaPalette.warning },
  ready: { label: "جاهز", color: QuorlaPalette.success },
  delivered: { label: "مُسلَّم", color: QuorlaPalette.violet },
};

const PHARMACY_STATUSES: Readonly<Record<string, StatusEntry>> = {
  pending: { label: "معلق", color: NEUTRAL },
  received: { label: "مستلم", color: QuorlaPalette.primary },
  preparing: { label: "يُحضَّر", color: QuorlaPalette.warning },
  ready: { label: "جاهز", color: QuorlaPalette.success },
  delivered: { label: "مُسلَّم", color: QuorlaPalette.violet },
  cancelled: { label: "ملغي", color: QuorlaPalette.danger },
};

/** The statuses that count as still being worked on, per kind. */
const PENDING: Readonly<Record<OrderKind, readonly string[]>> = {
  lab: ["pending", "processing"],
  pharmacy: ["pending", "preparing", "processing"],
};

function text(value: unknown): string {
  return textOf(value) ?? "";
}

/** The label and colour of a status; one outside the kind's vocabulary shows as its own text. */
export function orderStatus(kind: OrderKind, status: string): StatusEntry {
  const table = kind === "lab" ? LAB_STATUSES : PHARMACY_STATUSES;
  return Object.hasOwn(table, status) ? table[status] : { label: status, color: NEUTRAL };
}

/**
 * How many orders are still being worked on. The stored `status` itself is tested, so an order
 * without one is not counted, though its card reads "معلق".
 */
export function pendingCount(kind: OrderKind, orders: readonly OrderRecord[]): number {
  const pending = PENDING[kind];
  return orders.filter((order) => typeof order.status === "string" && pending.includes(order.status)).length;
}

/** A date text of 10 or more characters by its first 10, a shorter one whole, none as "". */
export function cutOrderDate(value: unknown): string {
  const date = text(value);
  return date.length >= 10 ? date.slice(0, 10) : date;
}

/** What one order's card shows. */
export type OrderCardData = {
  patientName: string;
  items: string;
  statusLabel: string;
  statusColor: string;
  orderCode: string;
  date: string;
  isLab: boolean;
  urgent: boolean;
  /** The lab order's `order_type`; absent on pharmacy cards. */
  orderType?: string;
};

export function orderCard(kind: OrderKind, order: OrderRecord): OrderCardData {
  const status = order.status === undefined || order.status === null ? "pending" : text(order.status);
  const { label, color } = orderStatus(kind, status);
  return {
    patientName: text(order.patient_name),
    items: text(kind === "lab" ? order.tests : order.medicines),
    statusLabel: label,
    statusColor: color,
    orderCode: text(order.order_code),
    date: cutOrderDate(order.created_at),
    isLab: kind === "lab",
    urgent: order.priority === "urgent",
    ...(kind === "lab" ? { orderType: text(order.order_type) } : {}),
  };
}

/** A picked template added to the items: after the trimmed text, an Arabic comma and a blank. */
export function appendTemplate(current: string, template: string): string {
  const trimmed = current.trim();
  return trimmed === "" ? template : `${trimmed}، ${template}`;
}

export type OrderOption = { value: string; label: string; color: string };
export type OrderTemplate = { label: string; text: string };

export const ORDER_PRIORITIES: readonly OrderOption[] = [
  { value: "normal", label: "عادي", color: QuorlaPalette.muted },
  { value: "urgent", label: "عاجل", color: QuorlaPalette.danger },
];

/** Everything in which the lab sheet and the pharmacy sheet differ. */
export type OrderSheetDefinition = {
  kind: OrderKind;
  title: string;
  subtitle: string;
  color: string;
  submitLabel: string;
  successText: string;
  /** The venue section's title and the text when there is no venue to choose. */
  venueTitle: string;
  noVenues: string;
  venueKey: string;
  itemsKey: string;
  itemsTitle: string;
  itemsMissing: string;
  itemsLabel: string;
  itemsHint: string;
  templatesCaption: string;
  templates: readonly OrderTemplate[];
  kindKey: string;
  kindTitle: string;
  kindOptions: readonly OrderOption[];
  notesHint: string;
};

export const LAB_ORDER_SHEET: OrderSheetDefinition = {
  kind: "lab",
  title: "طلب تحليل جديد",
  subtitle: "إرسال فحوصات لمختبر",
  color: QuorlaPalette.success,
  submitLabel: "إرسال طلب التحليل",
  successText: "تم إرسال طلب التحليل",
  venueTitle: "المختبر",
  noVenues: "لا توجد مختبرات متاحة حالياً",
  venueKey: "lab_id",
  itemsKey: "tests",
  itemsTitle: "الفحوصات المطلوبة",
  itemsMissing: "أدخل الفحوصات المطلوبة",
  itemsLabel: "قائمة الفحوصات",
  itemsHint: "CBC، سكر الدم، وظائف الكبد...",
  templatesCaption: "فحوصات شائعة",
  templates: [
    { label: "CBC", text: "CBC - Complete Blood Count" },
    { label: "سكر", text: "Blood Sugar / Fasting Glucose" },
    { label: "دهون", text: "Lipid Profile" },
    { label: "كبد", text: "Liver Function Tests" },
    { label: "كلى", text: "Kidney Function Tests" },
    { label: "غدة", text: "Thyroid Function" },
    { label: "بول", text: "Urine Analysis" },
    { label: "أشعة", text: "X-Ray" },
  ],
  kindKey: "order_type",
  kindTitle: "نوع الطلب",
  kindOptions: [
    { value: "lab", label: "مختبر", color: QuorlaPalette.success },
    { value: "radiology", label: "أشعة", color: QuorlaPalette.primary },
  ],
  notesHint: "تعليمات خاصة للمختبر...",
};

export const PHARMACY_ORDER_SHEET: OrderSheetDefinition = {
  kind: "pharmacy",
  title: "طلب صيدلية جديد",
  subtitle: "إرسال وصفة طبية للصيدلية",
  color: QuorlaPalette.purple,
  submitLabel: "إرسال للصيدلية",
  successText: "تم إرسال طلب الصيدلية",
  venueTitle: "الصيدلية",
  noVenues: "لا توجد صيدليات متاحة",
  venueKey: "pharmacy_id",
  itemsKey: "medicines",
  itemsTitle: "الأدوية المطلوبة",
  itemsMissing: "أدخل الأدوية المطلوبة",
  itemsLabel: "قائمة الأدوية",
  itemsHint: "Paracetamol 500mg، Amoxicillin...",
  templatesCaption: "أدوية شائعة",
  templates: [
    { label: "مسكن", text: "Paracetamol 500mg" },
    { label: "مضاد حيوي", text: "Amoxicillin 500mg" },
    { label: "فيتامينات", text: "Vitamin D3 1000 IU" },
    { label: "ضغط", text: "Amlodipine 5mg" },
    { label: "سكر", text: "Metformin 500mg" },
    { label: "حساسية", text: "Cetirizine 10mg" },
  ],
  kindKey: "delivery_type",
  kindTitle: "طريقة الاستلام",
  kindOptions: [
    { value: "pickup", label: "من الصيدلية", color: QuorlaPalette.purple },
    { value: "delivery", label: "توصيل", color: QuorlaPalette.primary },
  ],
  notesHint: "تعليمات خاصة للصيدلية...",
};

/** What an order sheet holds when the doctor sends it. */
export type OrderDraft = {
  patient: OrderRecord | null;
  venue: OrderRecord | null;
  items: string;
  kind: string;
  priority: string;
  notes: string;
};

/**
 * The draft's first problem, or the fields to send in their order. A patient without a usable id
 * cannot be sent: the backend would file the order under no patient or another one.
 */
export function orderFields(
  definition: OrderSheetDefinition,
  draft: OrderDraft,
): { problem: string } | { fields: Record<string, string> } {
  if (draft.patient === null) return { problem: "اختر المريض أولاً" };
  if (draft.items.trim() === "") return { problem: definition.itemsMissing };
  const patientId = recordId(draft.patient.id);
  if (patientId === null) return { problem: "معرّف المريض غير صالح — اختر المريض من جديد" };
  const fields: Record<string, string> = {
    patient_id: String(patientId),
    [definition.itemsKey]: draft.items.trim(),
    [definition.kindKey]: draft.kind,
    priority: draft.priority,
    notes: draft.notes.trim(),
  };
  if (draft.venue !== null) {
    const venueId = recordId(draft.venue.id);
    if (venueId === null) return { problem: "الجهة المختارة بلا معرّف صالح — اختر غيرها" };
    fields[definition.venueKey] = String(venueId);
  }
  return { fields };
}

/** Whether a venue row is the chosen one: both present and their ids equal. */
export function isChosenVenue(venue: OrderRecord, chosen: OrderRecord | null): boolean {
  return chosen !== null && recordId(venue.id) !== null && recordId(venue.id) === recordId(chosen.id);
}

/**
 * Whether a listed order holds what the fields send: the items, kind, priority, notes and venue it
 * lists compared as sent (a missing venue or note as none), and its patient by id, or by name when the
 * list gives no id. A key the list does not carry is not compared.
 */
export function isSameOrder(
  definition: OrderSheetDefinition,
  order: OrderRecord,
  fields: Readonly<Record<string, string>>,
  patientName: string,
): boolean {
  if (order.patient_id === undefined) {
    if (text(order.patient_name).trim() !== patientName.trim()) return false;
  } else if (recordId(order.patient_id) !== recordId(fields.patient_id)) return false;
  const keys = [definition.itemsKey, definition.kindKey, "priority", "notes", definition.venueKey];
  return keys.every((key) => order[key] === undefined || text(order[key]).trim() === (fields[key] ?? ""));
}

/** An order's identity in its list: its id, else its code; null when it has neither. */
export function orderKey(order: OrderRecord): string | null {
  const id = recordId(order.id);
  if (id !== null) return `id ${id}`;
  const code = text(order.order_code).trim();
  return code === "" ? null : `code ${code}`;
}

/** Said when an order's send has an unknown outcome and its list cannot show whether it went. */
export const ORDER_UNCONFIRMED =
  "تعذّر التأكد من إرسال الطلب — راجع قائمة الطلبات قبل إعادة المحاولة حتى لا يتكرر";

/** Said when an earlier send of the sheet went before its input was changed. */
export const ORDER_SENT_EARLIER = "أُرسل الطلب كما كان قبل تعديلك الأخير — أغلق النموذج وراجع قائمة الطلبات";
