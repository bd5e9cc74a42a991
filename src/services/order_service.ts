import { type ApiReply, ApiService, type LoadResult, readListReply } from "./api_service";
import type { OrderKind, OrderRecord } from "./order_rules";

const ORDER_PATHS: Readonly<Record<OrderKind, string>> = { lab: "/lab-orders", pharmacy: "/pharmacy-orders" };
const VENUE_PATHS: Readonly<Record<OrderKind, string>> = { lab: "/labs", pharmacy: "/pharmacies" };

/** Both lists of the orders screen. */
export type OrderLists = { lab: OrderRecord[]; pharmacy: OrderRecord[] };

/** Lab, radiology and pharmacy orders, the labs and pharmacies they go to, and the patient search. */
export const OrderService = {
  /**
   * Both order lists, read one after the other. A list that fails fails the load with its message,
   * so a failure never shows as "no orders".
   */
  async lists(): Promise<LoadResult<OrderLists>> {
    const lab = readListReply(await ApiService.get(ORDER_PATHS.lab), "تعذّر تحميل طلبات التحاليل");
    if (!lab.ok) return lab;
    const pharmacy = readListReply(await ApiService.get(ORDER_PATHS.pharmacy), "تعذّر تحميل طلبات الصيدلية");
    if (!pharmacy.ok) return pharmacy;
    return { ok: true, data: { lab: lab.data, pharmacy: pharmacy.data } };
  },

  /** The labs or pharmacies an order may go to. */
  async venues(kind: OrderKind): Promise<LoadResult<OrderRecord[]>> {
    const fallback = kind === "lab" ? "تعذّر تحميل المختبرات" : "تعذّر تحميل الصيدليات";
    return readListReply(await ApiService.get(VENUE_PATHS[kind]), fallback);
  },

  /** The patients whose name or phone matches the text, sent as typed. */
  async searchPatients(q: string): Promise<LoadResult<OrderRecord[]>> {
    return readListReply(await ApiService.get("/patients/search", { params: { q } }), "تعذّر البحث عن المرضى");
  },

  /** Sends an order; empty fields (notes) travel as no field at all. */
  async send(kind: OrderKind, fields: Record<string, string>): Promise<ApiReply> {
    return ApiService.post(ORDER_PATHS[kind], fields);
  },
};
