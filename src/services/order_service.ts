import { type ApiReply, ApiService, type LoadResult, readListReply } from "./api_service";
import { CreateOnce } from "./create_once";
import {
  isSameOrder,
  ORDER_SENT_EARLIER,
  ORDER_UNCONFIRMED,
  type OrderKind,
  type OrderRecord,
  type OrderSheetDefinition,
  orderKey,
} from "./order_rules";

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
    const lab = await OrderService.list("lab");
    if (!lab.ok) return lab;
    const pharmacy = await OrderService.list("pharmacy");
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

  /** One kind's orders. */
  async list(kind: OrderKind): Promise<LoadResult<OrderRecord[]>> {
    const fallback = kind === "lab" ? "تعذّر تحميل طلبات التحاليل" : "تعذّر تحميل طلبات الصيدلية";
    return readListReply(await ApiService.get(ORDER_PATHS[kind]), fallback);
  },

  /**
   * Sends an order; empty fields (notes) travel as no field at all. `once` is the sheet's memory of a
   * send whose outcome is unknown (a lost reply, a server error): the next send reads the list first and
   * takes a new order of the same patient and input as the one that went, so an order is never sent twice.
   */
  async send(
    definition: OrderSheetDefinition,
    fields: Record<string, string>,
    patientName: string,
    once: CreateOnce = new CreateOnce(),
  ): Promise<ApiReply> {
    const kind = definition.kind;
    return once.send({
      forms: [() => ApiService.post(ORDER_PATHS[kind], fields)],
      done: (reply) => reply.success === true,
      list: () => OrderService.list(kind),
      same: (order) => isSameOrder(definition, order, fields, patientName),
      key: orderKey,
      adopted: (order) => ({ success: true, data: order, message: definition.successText }),
      unconfirmed: ORDER_UNCONFIRMED,
      storedEarlier: ORDER_SENT_EARLIER,
    });
  },
};
