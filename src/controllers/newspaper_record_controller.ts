// Registered with the records route for lazy creation. No page asks for it, so
// it is never built while the module runs; it is kept as the route binding
// describes it.
import { Rx, RxList } from "../platform/observable";
import type { Lifecycle } from "../platform/container";
import { delay } from "../platform/scheduler";

const SAMPLE_RECORDS = ["报刊记录1", "报刊记录2", "报刊记录3"];

export class NewspaperRecordController implements Lifecycle {
  readonly records = new RxList<string>();
  readonly isLoading = new Rx(false);

  onInit(): void {
    void this.loadRecords();
  }

  private async loadRecords(): Promise<void> {
    this.isLoading.value = true;
    await delay(1000);
    this.records.addAll(SAMPLE_RECORDS);
    this.isLoading.value = false;
  }
}
