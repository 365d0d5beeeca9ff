/*
 * Ties the add page to the shared controller registration, which runs as the route's binding.
 */
import type { RouteModule } from "../platform/navigator";
import { ApplyCabinetOldAdd } from "../pages/applycabinet/apply_cabinet_old_add";
import { registerApplyCabinetController } from "./apply_cabinet_controller_binding";

export const route: RouteModule = { page: ApplyCabinetOldAdd, binding: registerApplyCabinetController };
