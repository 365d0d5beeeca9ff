// The module's table of named routes. A page is created without arguments;
// what it needs comes from its route parameters, its navigation argument or the
// controller that its route registers on entry.
import type { RouteDefinition } from "../platform/navigator";
import { ApplyCabinetController } from "../controllers/apply_cabinet_controller";
import { DoorNumberDeliverController } from "../controllers/door_number_deliver_controller";
import { container } from "../platform/container";
import { ApplyCabinetMain } from "../pages/applycabinet/apply_cabinet_main";
import { ApplyCabinetOldAdd } from "../pages/applycabinet/apply_cabinet_old_add";
import { ApplyCabinetOldAddressSelect } from "../pages/applycabinet/apply_cabinet_old_address_select";
import { ApplyMyListData } from "../pages/applycabinet/apply_my_list_data";
import { DoorNumberDeliveryPage } from "../pages/door_number_delivery_page";
import { DoorNumberOpenBoxPage } from "../pages/door_number_open_box_page";
import { PageNotFound } from "../pages/page_not_found";
import { PostalDeliveryPage } from "../pages/postal_delivery_page";
import { ReturnLetterOpenBoxPage } from "../pages/return_letter_open_box_page";
import { RouteNames } from "./route_names";

export const AppRoutes = {
  get routes(): readonly RouteDefinition[] {
    return (built ??= build());
  },
  unknownRoute: { name: "", page: PageNotFound } satisfies RouteDefinition,
};

let built: RouteDefinition[] | undefined;

function build(): RouteDefinition[] {
  return [
    { name: RouteNames.postalDelivery, page: PostalDeliveryPage },
    { name: RouteNames.newspaperRecord, page: PageNotFound },
    { name: RouteNames.newspaperDetail, page: PageNotFound },
    {
      name: RouteNames.doorNumberDelivery,
      page: DoorNumberDeliveryPage,
      binding: (entry) =>
        container.put(DoorNumberDeliverController, new DoorNumberDeliverController(entry.params.smartBoxSn ?? "")),
    },
    { name: RouteNames.doorNumberOpenBox, page: DoorNumberOpenBoxPage },
    { name: RouteNames.returnLetterOpenBox, page: ReturnLetterOpenBoxPage },
    { name: RouteNames.applyCabinetMain, page: ApplyCabinetMain },
    { name: RouteNames.applyCabinetNewInstall, page: PageNotFound },
    { name: RouteNames.applyCabinetOldAdd, page: ApplyCabinetOldAdd, binding: registerApplyCabinetController },
    { name: RouteNames.applyCabinetOldAddress, page: ApplyCabinetOldAddressSelect, binding: registerApplyCabinetController },
    { name: RouteNames.applyCabinetNewInstallAddress, page: PageNotFound },
    { name: RouteNames.applyMyListData, page: ApplyMyListData },
  ];
}

// Shared by the add-cells form and its chooser; each instance belongs to the
// page that first looks it up, and a fresh one follows when that page goes.
function registerApplyCabinetController(): void {
  if (!container.isRegistered(ApplyCabinetController)) {
    container.lazyPut(ApplyCabinetController, () => new ApplyCabinetController(), { fenix: true });
  }
}
