// The module's table of named routes. A page is created without arguments;
// what it needs comes from its route parameters, its navigation argument or the
// controller that its route registers on entry.
import type { RouteDefinition } from "../platform/navigator";
import { ApplyCabinetInstallController } from "../controllers/apply_cabinet_install_controller";
import { DoorNumberDeliverController } from "../controllers/door_number_deliver_controller";
import { MapSearchClient } from "../net/map_search_client";
import { ApplyCabinetNewInstall } from "../pages/applycabinet/apply_cabinet_new_install";
import { ApplyCabinetNewInstallAddress } from "../pages/applycabinet/apply_cabinet_new_install_address";
import { container } from "../platform/container";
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
    { name: RouteNames.applyCabinetMain, page: PageNotFound },
    {
      name: RouteNames.applyCabinetNewInstall,
      page: ApplyCabinetNewInstall,
      // Kept for the module's life: the first visit's position and region tree serve every later one.
      binding: (entry) => {
        if (container.isRegistered(ApplyCabinetInstallController)) return;
        container.put(ApplyCabinetInstallController, new ApplyCabinetInstallController(entry.argument, new MapSearchClient()), {
          permanent: true,
        });
      },
    },
    { name: RouteNames.applyCabinetOldAdd, page: PageNotFound },
    { name: RouteNames.applyCabinetOldAddress, page: PageNotFound },
    { name: RouteNames.applyCabinetNewInstallAddress, page: ApplyCabinetNewInstallAddress },
    { name: RouteNames.applyMyListData, page: PageNotFound },
  ];
}
