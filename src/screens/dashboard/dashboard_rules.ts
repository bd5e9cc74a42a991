import { ApiConfig } from "../../config/api_config";
import type { Appointment } from "../../models/appointment";
import { textOf } from "../../models/json_fields";
import type { LoadResult } from "../../services/api_service";
import { AppointmentService, type DashboardStats } from "../../services/appointment_service";

/** What one dashboard load brought: each part, or why it failed (the other may still have come). */
export type DashboardData = {
  stats: DashboardStats | null;
  statsError: string | null;
  today: readonly Appointment[] | null;
  todayError: string | null;
};

/**
 * The figures first, then the appointments (one request after the other), keeping only today's. Each
 * part fails on its own; the load itself always succeeds so that both outcomes are seen.
 */
export async function loadDashboard(): Promise<LoadResult<DashboardData>> {
  const stats = await AppointmentService.dashboardStats();
  const list = await AppointmentService.list();
  return {
    ok: true,
    data: {
      stats: stats.ok ? stats.data : null,
      statsError: stats.ok ? null : stats.message,
      today: list.ok ? list.data.filter((a) => a.isToday) : null,
      todayError: list.ok ? null : list.message,
    },
  };
}

/** A reload keeps the figures and the day it could not refresh, so a failure never reads as zeros. */
export function foldDashboard(previous: DashboardData, next: DashboardData): DashboardData {
  return {
    stats: next.stats ?? previous.stats,
    statsError: next.statsError,
    today: next.today ?? previous.today,
    todayError: next.todayError,
  };
}

/** The first failure of a load, for the one small notice. */
export function dashboardFailure(data: DashboardData | undefined): string | null {
  return data?.statsError ?? data?.todayError ?? null;
}

/** A tile's value as it came ("0" when missing or null); "—" while no figures have ever loaded. */
export function statText(stats: DashboardStats | null, key: string): string {
  if (stats === null) return "—";
  return textOf(stats[key]) ?? "0";
}

/** "مرحباً د. <name>", the title written once when the name carries it already. */
export function greetingOf(name: string | null): string {
  const text = name ?? "";
  return text.startsWith("د.") ? `مرحباً ${text}` : `مرحباً د. ${text}`;
}

/** The doctor's photo under the site's doctors folder; the file name is one encoded path segment. */
export function doctorPhotoUrl(photo: string | null): string | null {
  if (photo === null || photo.trim() === "") return null;
  return ApiConfig.siteUrl(`/uploads/doctors/${encodeURIComponent(photo)}`);
}
