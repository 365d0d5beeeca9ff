import { ApplyCabinetController } from "../controllers/apply_cabinet_controller";
import { container } from "../platform/container";

/**
 * Shared by the add-cells form and its chooser: a re-creatable factory, so that
 * each instance belongs to the page that first looks it up and a fresh one
 * follows when that page goes.
 */
export function registerApplyCabinetController(): void {
  if (!container.isRegistered(ApplyCabinetController)) {
    container.lazyPut(ApplyCabinetController, () => new ApplyCabinetController(), { fenix: true });
  }
}
