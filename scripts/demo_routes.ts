// The app's routes as the benchmarks open them: every path of the route table, with the ids in its
// parameters taken from the stand-in's demo clinic, and the sign-in the app keeps on the device.

import type { TestServer } from "../server/test_support";
import { innerRoutes, OUTER_ROUTES, outerRoutes } from "../src/app/router";

/** The keys the app keeps its sign-in under in localStorage (services/auth_service.ts). */
export const SIGN_IN_KEYS = { token: "quorla_token", doctor: "quorla_doctor" } as const;

export interface DemoRoute {
  /** The route as the table writes it, e.g. "/patients/:id". */
  pattern: string;
  /** The address to open, with demo ids in place of the parameters. */
  path: string;
  /** True for the routes outside the shell, which a signed-out user may open. */
  outer: boolean;
}

export interface DemoSession {
  token: string;
  /** The doctor's record as the sign-in reply gives it, as text: what the app stores. */
  doctor: string;
  routes: DemoRoute[];
  /** The address of one pattern (a path without parameters is taken as it is). */
  resolve(pattern: string): string;
}

function firstId(reply: { data?: unknown }, what: string): string {
  const first = Array.isArray(reply.data) ? (reply.data[0] as { id?: unknown } | undefined) : undefined;
  if (first?.id === undefined) throw new Error(`the stand-in's demo clinic has no ${what}`);
  return String(first.id);
}

/** Signs in as the demo doctor and fills every route's parameters with ids the demo clinic holds. */
export async function demoSession(server: TestServer): Promise<DemoSession> {
  const { token, doctor } = await server.login();
  const patientId = firstId(await server.call("/patients", {}, token), "patient");
  const caseId = firstId(await server.call("/orthodontic", {}, token), "orthodontic case");
  // A parameter's id by the route it is in: an orthodontic case's own id, else a patient's.
  const idFor = (pattern: string, param: string): string => {
    if (pattern.startsWith("/orthodontic/") && param === "id") return caseId;
    if (param === "id" || param === "patientId") return patientId;
    throw new Error(`no demo id for :${param} in ${pattern}`);
  };
  const resolve = (pattern: string): string =>
    pattern.replace(/:(\w+)/g, (_, param: string) => idFor(pattern, param));
  const patterns = [...outerRoutes, ...innerRoutes].map((route) => route.path ?? "");
  return {
    token,
    doctor: JSON.stringify(doctor),
    routes: patterns.map((pattern) => ({
      pattern,
      path: resolve(pattern),
      outer: OUTER_ROUTES.has(pattern),
    })),
    resolve,
  };
}
