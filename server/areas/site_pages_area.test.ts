/*
 * Exercises the booking page over HTTP on a test server holding the demo doctor and 25 doctors
 * registered here, 26 in all, so the list fills one page of 20 and leaves 6 for a second. The
 * setup records their ids in joining order, and the tests compare that list, or a count, with the
 * section ids read out of the returned HTML.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { setUpTestServer } from "../set_up_test_server";
import { CLINICS_PER_PAGE } from "./site_pages_area";

const server = setUpTestServer({ seedPatients: 0, doctor: "demo" });
/** Every doctor's id, the demo doctor's first, in the order they joined. */
const ids: number[] = [];
beforeAll(async () => {
  ids.push(server.doctorId);
  // One after another, not at once, so `ids` follows the order of the database ids the page sorts
  // by.
  for (let i = 1; i <= CLINICS_PER_PAGE + 5; i++) {
    const reply = await server.call("/auth/register", {
      name: `د. طبيب ${i}`,
      email: `clinic${i}@clinic.test`,
      password: "secret12",
    });
    const { token, doctor } = reply.data as { token: string; doctor: { id: number } };
    ids.push(doctor.id);
    const clinic = i === CLINICS_PER_PAGE + 5 ? "مركز الندى لطب الأسنان" : `عيادة رقم ${i}`;
    await server.call("/settings/profile", { clinic_name: clinic }, token);
  }
});

async function bookingPage(address: string) {
  const reply = await fetch(`${server.url}${address}`);
  const page = await reply.text();
  const shown = [...page.matchAll(/<section id="clinic-(\d+)">/g)].map((m) => Number(m[1]));
  // The address is HTML-escaped inside the link, so `&amp;` is turned back before it is fetched.
  // The last page has no such link, which leaves `next` undefined and ends the paging loop.
  const next = /<a href="([^"]+)" rel="next">/.exec(page)?.[1]?.replaceAll("&amp;", "&");
  return { status: reply.status, page, shown, next };
}

describe("the booking page's list of clinics", () => {
  it("reaches every clinic page by page, each once, in the order they joined", async () => {
    const seen: number[] = [];
    let address: string | undefined = "/booking/";
    while (address) {
      const { status, shown, next } = await bookingPage(address);
      expect(status).toBe(200);
      expect(shown.length).toBeLessThanOrEqual(CLINICS_PER_PAGE);
      seen.push(...shown);
      address = next;
    }
    expect(seen).toEqual(ids);
  });

  // The doctor's name ending in 7 does not also find number 17, because the blank before the 7 is
  // part of the search.
  it.each([
    ["part of a clinic's name", "الندى", 1],
    ["a doctor's name", "د. طبيب 7", 1],
    ["a name no clinic has", "عيادة الأمل", 0],
    ["a LIKE wildcard, which matches only itself", "%", 0],
  ])("finds clinics by %s", async (_name, search, count) => {
    const { status, page, shown } = await bookingPage(`/booking/?${new URLSearchParams({ q: search })}`);
    expect(status).toBe(200);
    expect(shown).toHaveLength(count);
    expect(page).toContain(`name="q" type="search" maxlength="100" value="${search}"`);
    if (count === 0) expect(page).toContain("لا توجد عيادة بهذا الاسم");
    expect(page).not.toContain("<script");
  });

  it("a page past the last shows the last", async () => {
    const { shown } = await bookingPage("/booking/?page=99");
    expect(shown).toEqual(ids.slice(CLINICS_PER_PAGE));
  });
});
