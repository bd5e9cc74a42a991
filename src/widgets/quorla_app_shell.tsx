import { Outlet } from "react-router";

/** The page that holds every inner route. */
export function QuorlaAppShell() {
  return <Outlet />;
}
