import { accountArea } from "./areas/account_area";
import { notificationsArea } from "./areas/notifications_area";
import { sitePagesArea } from "./areas/site_pages_area";
import type { ServerArea } from "./server_area";

/**
 * Every area of the backend, in schema order: an area's tables may point only at tables of areas
 * above it (everything points at `doctors`). A new area adds one line here.
 */
export const allAreas: readonly ServerArea[] = [accountArea, notificationsArea, sitePagesArea];
