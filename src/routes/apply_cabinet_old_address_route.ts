/*
 * Ties the address chooser to the same registration as the add form, so both look up one
 * controller.
 */
import type { RouteModule } from "../platform/navigator";
import { ApplyCabinetOldAddressSelect } from "../pages/applycabinet/apply_cabinet_old_address_select";
import { registerApplyCabinetController } from "./apply_cabinet_controller_binding";

export const route: RouteModule = { page: ApplyCabinetOldAddressSelect, binding: registerApplyCabinetController };
