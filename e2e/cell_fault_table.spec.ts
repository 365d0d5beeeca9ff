// A letter through a hostile network, against the kinds of backend a module
// may meet: whatever the module tells the courier matches what the backend
// did, and no letter opens two cells, whichever answer goes missing or a
// gateway gives in its stead, however wrong the phone's clock, and when
// another open delivered to the same door just before. The courier taps with his finger on a 375 × 812 phone; the
// backend's own records say what happened.
import type { Page, Route } from "@playwright/test";
import type { Fault } from "../dev/backend/server";
import { call } from "../dev/backend/testing/courier_client";
import { expect, requestsInFlight, test, type TestBackend } from "./fixtures";
import { LETTER_CABINET, door, expectUsable, scanCabinet } from "./steps/delivery";
import { centreOf, tap } from "./steps/gestures";
import { deliverFirstRequestLate } from "./steps/network";

const CELL = "/Letter/ApplyAndConfirm";
const RECORDS = "/Letter/GetLetterOrderList";
const DOOR = { label: "光谷青年城1栋101", community: "光谷青年城", number: "1栋101", id: 1001 };
const LETTER = { name: "平信", type: 2 };
const MINUTE = 60_000;

type Mode = "replay" | "reject";
type Claim = "opened" | "failed" | "unknown";

interface Cell {
  name: string;
  /** What happens to the module's first send; "late" reaches the backend only after the module's deadline. */
  first: keyof typeof FIRST_FAULTS | "late";
  /** The fault stays for every send of the first press, not only the first. */
  persistent?: boolean;
  /** The phone's clock against the backend's. */
  skewMs?: number;
  /** Another open of the module delivers to the same door just before. */
  otherOpenFirst?: boolean;
  /** What the module says after the first press, per kind of backend. */
  claims: Record<Mode, Claim>;
}

/** The backend's switch for each fault of a send. */
const FIRST_FAULTS = {
  lostAnswer: { lostAnswer: true },
  reset: { reset: true },
  cutBody: { cutBody: true },
  wrongTypes: { wrongTypes: true },
  gatewayTimeout: { gatewayStatus: 504 },
  badGateway: { status: 502 },
} satisfies Record<string, Fault>;

const CELLS: Cell[] = [
  { name: "a lost answer", first: "lostAnswer", claims: { replay: "opened", reject: "unknown" } },
  { name: "a reset before the answer", first: "reset", claims: { replay: "opened", reject: "opened" } },
  { name: "a body cut midway", first: "cutBody", claims: { replay: "opened", reject: "unknown" } },
  { name: "an answer that cannot be read", first: "wrongTypes", claims: { replay: "opened", reject: "unknown" } },
  { name: "a gateway's 504 after the cell opened", first: "gatewayTimeout", claims: { replay: "opened", reject: "unknown" } },
  { name: "a gateway's 502 before the backend saw the request", first: "badGateway", claims: { replay: "opened", reject: "opened" } },
  { name: "the request reaching the backend after the 10 s deadline", first: "late", claims: { replay: "opened", reject: "unknown" } },
  { name: "a lost answer, the phone's clock 2 min fast", first: "lostAnswer", skewMs: 2 * MINUTE, claims: { replay: "opened", reject: "unknown" } },
  { name: "a lost answer, the phone's clock 2 min slow", first: "lostAnswer", skewMs: -2 * MINUTE, claims: { replay: "opened", reject: "unknown" } },
  { name: "a lost answer, the phone's clock 10 min fast", first: "lostAnswer", skewMs: 10 * MINUTE, claims: { replay: "opened", reject: "unknown" } },
  { name: "a lost answer, the phone's clock 10 min slow", first: "lostAnswer", skewMs: -10 * MINUTE, claims: { replay: "opened", reject: "unknown" } },
  { name: "a reset after another open delivered to the same door", first: "reset", otherOpenFirst: true, claims: { replay: "opened", reject: "opened" } },
  {
    name: "a reset after another open delivered to the same door, the phone's clock 2 min slow",
    first: "reset",
    otherOpenFirst: true,
    skewMs: -2 * MINUTE,
    claims: { replay: "opened", reject: "opened" },
  },
  { name: "no answer to any send, after another open delivered to the same door", first: "reset", persistent: true, otherOpenFirst: true, claims: { replay: "unknown", reject: "unknown" } },
  { name: "every answer lost", first: "lostAnswer", persistent: true, claims: { replay: "unknown", reject: "unknown" } },
];

/** Deliveries to the door in the backend's records since the seed, newest first. */
async function deliveriesToDoor(backend: TestBackend): Promise<number[]> {
  const answer = await call(backend.url, RECORDS, { PageIndex: 1, PageSize: 20 });
  const records = (answer.json as { Data: Array<{ Id: number; DoorName: string; CommunityName: string }> }).Data;
  return records.filter((record) => record.Id > 7048 && record.DoorName === DOOR.number && record.CommunityName === DOOR.community).map((record) => record.Id);
}

async function tapOn(page: Page, name: string, role: "button" | "radio" = "button") {
  const control = page.getByRole(role, { name, exact: true });
  await expect(control).toBeVisible();
  await tap(page, await centreOf(control, name));
}

/** What the screen tells the courier, once it tells something. */
async function visibleClaim(page: Page): Promise<Claim | undefined> {
  if (await page.getByText("格口已打开").isVisible()) return "opened";
  if (await page.getByRole("alertdialog", { name: "开箱失败" }).isVisible()) return "failed";
  if (await page.getByRole("alertdialog", { name: "开箱结果未知" }).isVisible()) return "unknown";
  return undefined;
}

/**
 * Waits for the outcome of a press. While no request runs, the phone's clock
 * is moved on past the gaps between the module's sends, so that its checking
 * takes moments instead of half a minute; a request on its way is never timed out so.
 */
async function claimOfPress(page: Page): Promise<Claim> {
  let claim: Claim | undefined;
  await expect
    .poll(
      async () => {
        claim = await visibleClaim(page);
        if (claim === undefined && requestsInFlight(page).length === 0) await page.clock.fastForward(500);
        return claim;
      },
      { timeout: 45_000, intervals: [50] },
    )
    .toBeDefined();
  return claim as Claim;
}

/** 确认投递, the letter's kind and 开箱, by finger; gives what the module then says. */
async function pressOpen(page: Page): Promise<Claim> {
  await tapOn(page, "确认投递");
  await tapOn(page, LETTER.name, "radio");
  await tapOn(page, "开箱");
  return claimOfPress(page);
}

/** The courier reads the outcome and closes it as he would. */
async function dismissClaim(page: Page, claim: Claim) {
  if (claim === "opened") return;
  const title = claim === "failed" ? "开箱失败" : "开箱结果未知";
  await tapOn(page, "我知道了");
  await expect(page.getByRole("alertdialog", { name: title })).toHaveCount(0);
  await expectUsable(page);
}

/**
 * Puts `cell`'s fault on the module's cell requests: the first send, or every
 * send of the first press. A later send finds the fault cleared before it
 * reaches the backend. A late request is kept in the browser until the
 * module's deadline has passed, then handed to the backend as it was sent,
 * before the module's next one.
 */
async function faultCellRequests(page: Page, backend: TestBackend, cell: Cell, mode: Mode): Promise<{ cleared(): void }> {
  let persistent = cell.persistent === true;
  const cleared = () => {
    persistent = false;
    backend.setFault(CELL, { repeatedNonce: mode });
  };
  if (cell.first === "late") {
    backend.setFault(CELL, { repeatedNonce: mode });
    await deliverFirstRequestLate(page, backend, CELL);
    return { cleared };
  }
  backend.setFault(CELL, { repeatedNonce: mode, ...FIRST_FAULTS[cell.first] });
  let sends = 0;
  await page.route(
    (url) => url.pathname.endsWith(CELL),
    async (route: Route) => {
      if (route.request().method() !== "POST") return route.continue();
      sends += 1;
      if (sends > 1 && !persistent) backend.setFault(CELL, { repeatedNonce: mode });
      await route.continue();
    },
  );
  return { cleared };
}

for (const mode of ["replay", "reject"] as const) {
  test.describe(`opening a cell against a backend that answers a repeated Nonce by "${mode}"`, () => {
    for (const cell of CELLS) {
      test(`${cell.name}: the module tells what the backend did, and the letter opens one cell`, async ({ page, host, backend }) => {
        await page.clock.install({ time: Date.now() + (cell.skewMs ?? 0) });
        await scanCabinet(host, page, LETTER_CABINET);
        await tapOn(page, "门牌号投递");
        await expect(door(page, DOOR.label)).toBeVisible();
        await expectUsable(page);
        await tap(page, await centreOf(door(page, DOOR.label), DOOR.label));
        await expect(door(page, DOOR.label)).toHaveAttribute("aria-pressed", "true");
        if (cell.otherOpenFirst) await call(backend.url, CELL, { Type: LETTER.type, DoorId: DOOR.id, SmartBoxSn: LETTER_CABINET });
        const before = (await deliveriesToDoor(backend)).length;
        const faults = await faultCellRequests(page, backend, cell, mode);

        const claim = await pressOpen(page);
        const made = (await deliveriesToDoor(backend)).length - before;
        expect(claim === "opened" ? made === 1 : claim === "failed" ? made === 0 : made <= 1, `said "${claim}" with ${made} new cell(s)`).toBe(true);
        expect(claim).toBe(cell.claims[mode]);

        // The courier goes on as told: after anything but an opened cell, he presses 开箱 again for the same letter.
        if (claim !== "opened") {
          await dismissClaim(page, claim);
          faults.cleared();
          const again = await pressOpen(page);
          const madeAfter = (await deliveriesToDoor(backend)).length - before;
          expect(madeAfter, "no letter opens two cells").toBeLessThanOrEqual(1);
          expect(again === "opened" ? madeAfter === 1 : again === "failed" ? madeAfter === 0 : true, `said "${again}" with ${madeAfter} new cell(s)`).toBe(true);
          // The same request again: the stored answer, or for a backend that refuses repeats, still unknown.
          expect(again).toBe(made === 1 && mode === "reject" ? "unknown" : "opened");
        }
      });
    }
  });
}
