// How much JavaScript heap the module holds once a courier has done each of
// its jobs, walked with the browser tests' own steps against the reference
// backend, measured after a garbage collection. The host opens the module
// afresh for every job, so each job is one session.
import type { Page } from "@playwright/test";
import { startBackend } from "../dev/backend/server";
import { FakeHost } from "../e2e/fixtures";
import {
  chooseAddCells,
  chooseCellCount,
  chooseTab,
  enterDailyParcels,
  expectOnMyApplications,
  openApplicationMenu,
  openCabinetChooser,
  pickCabinet,
  searchCabinets,
  submitApplication,
} from "../e2e/steps/apply";
import {
  chooseDoorNumberDelivery,
  continueDelivery,
  goBack,
  LETTER_CABINET,
  openCell,
  pickDoor,
  scanCabinet,
} from "../e2e/steps/delivery";
import {
  closeViewer,
  loadMoreRecords,
  openPhoto,
  openRecord,
  openRecords,
  scrollRecordsTo,
  section,
  swipePhoto,
  switchTab,
} from "../e2e/steps/records";
import { buildModule, dist, giveUpAfter, launchBrowser, phonePage, serve } from "./bench_kit";
import { DEMO_TOKEN } from "../e2e/fake_host";

/**
 * Compared with megabytes of 1024 × 1024 bytes, so the aim is 15,728,640 bytes. A miss is only
 * printed; it does not stop the run.
 */
const HEAP_AIM_MB = 15;
const OVERALL_LIMIT_MS = 200_000;

interface Job {
  name: string;
  /**
   * The heap is read soon after this promise resolves, so a walk must await its steps and end in
   * the state to be measured.
   */
  walk(host: FakeHost, page: Page): Promise<void>;
}

const JOBS: readonly Job[] = [
  {
    name: "letter delivery: door grid, two letters, back to the entry page",
    async walk(host, page) {
      await scanCabinet(host, page, LETTER_CABINET);
      await chooseDoorNumberDelivery(page);
      // Both letters go through one session, so whatever the first delivery leaves in memory still
      // counts after the second.
      for (const label of ["光谷青年城1栋201", "光谷青年城1栋102"]) {
        await pickDoor(page, label);
        await openCell(page, "平信");
        await continueDelivery(page);
      }
    },
  },
  {
    name: "records: two pages, two tabs, a detail with its photos",
    async walk(host, page) {
      await openRecords(host, page);
      await loadMoreRecords(page);
      await switchTab(page, "已超时");
      await switchTab(page, "全部");
      await scrollRecordsTo(page, 0);
      await openRecord(page, "光谷青年城-2栋102");
      await section(page, "取信图片").scrollIntoViewIfNeeded();
      await openPhoto(page, 1);
      await swipePhoto(page, "left");
      await closeViewer(page);
      await goBack(page);
    },
  },
  {
    name: "applications: nearby cabinets, an add-cells application, both tabs of my applications",
    async walk(host, page) {
      await openApplicationMenu(host, page);
      await chooseAddCells(page);
      await openCabinetChooser(page);
      // The search text is part of the name picked on the next line; change the two together.
      await searchCabinets(page, "丽岛");
      await pickCabinet(page, "街道口丽岛花园柜");
      await enterDailyParcels(page, "00012");
      await chooseCellCount(page, "40");
      await submitApplication(page);
      await expectOnMyApplications(page);
      await chooseTab(page, "已处理");
    },
  },
];

/**
 * Each job gets its own backend and browser, so no stored data or heap carries over from the job
 * before. Port 0 lets the system choose a free port, which the walk learns through `backend.url`.
 */
async function heapAfter(job: Job, moduleUrl: string): Promise<number> {
  const backend = await startBackend({ port: 0, host: "127.0.0.1", token: DEMO_TOKEN });
  const browser = await launchBrowser();
  try {
    // The 1 is the CPU slowdown, meaning none: this bench weighs memory, not time.
    const { page, cdp } = await phonePage(browser, 1);
    // The TypeScript runner names functions through a helper that the fake
    // host's page script would otherwise miss.
    await page.addInitScript({ content: "window.__name = (f) => f;" });
    // Init scripts apply only to later navigations, so the walk, which opens the module, has to
    // come after them.
    await job.walk(new FakeHost(page, moduleUrl, backend.url), page);
    // The pause lets work still running after the last step finish; objects it drops are then
    // collected before the reading.
    await page.waitForTimeout(500);
    await cdp.send("HeapProfiler.collectGarbage");
    return (await cdp.send("Runtime.getHeapUsage")).usedSize;
  } finally {
    await browser.close();
    await backend.close();
  }
}

async function main(): Promise<void> {
  // The build comes first because `dist` is served from here on, by one server for all the jobs.
  buildModule();
  const module = await serve(dist);
  try {
    console.log(`JS heap after each job (after a collection; aim ≤ ${HEAP_AIM_MB} MB)`);
    for (const job of JOBS) {
      const bytes = await heapAfter(job, module.url);
      // The unrounded value decides: 15.04 prints as 15.0 MB yet counts as missed.
      const mb = bytes / 1024 / 1024;
      console.log(`  ${job.name}: ${mb.toFixed(1)} MB (aim ${mb <= HEAP_AIM_MB ? "met" : "missed"})`);
    }
  } finally {
    await module.close();
  }
}

// Set before `main` is awaited, so that the limit spans the build and all the jobs.
giveUpAfter("heap", OVERALL_LIMIT_MS);
await main();
