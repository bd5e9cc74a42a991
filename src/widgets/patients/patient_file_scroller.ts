import { createContext, type RefObject } from "react";

/**
 * The patient file's scrolling page, which the tabs' lists scroll with. A module of its own, so the
 * file's page can hand it down without fetching the lists' code before a list tab opens.
 */
export const PatientFileScroller = createContext<RefObject<HTMLElement | null> | null>(null);
