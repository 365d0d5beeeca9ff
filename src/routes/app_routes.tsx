// The module's table of named routes. A page is created without arguments;
// what it needs comes from its route parameters, its navigation argument or the
// controller that its route registers on entry.
import type { RouteDefinition } from "../platform/navigator";
import { DoorNumberDeliverController } from "../controllers/door_number_deliver_controller";
import { NewspaperRecordController } from "../controllers/newspaper_record_controller";
import { container } from "../platform/container";
import { DoorNumberDeliveryPage } from "../pages/door_number_delivery_page";
import { DoorNumberOpenBoxPage } from "../pages/door_number_open_box_page";
import { NewSpaperDetail } from "../pages/newspaper/new_spaper_detail";
import { NewspaperRecordPage } from "../pages/newspaper_record_page";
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
    {
      name: RouteNames.newspaperRecord,
      page: NewspaperRecordPage,
      binding: () => container.lazyPut(NewspaperRecordController, () => new NewspaperRecordController()),
    },
    { name: RouteNames.newspaperDetail, page: NewSpaperDetail },
    {
      name: RouteNames.doorNumberDelivery,
      page: DoorNumberDeliveryPage,
      binding: (entry) =>
        container.put(DoorNumberDeliverController, new DoorNumberDeliverController(entry.params.smartBoxSn ?? "")),
    },
    { name: RouteNames.doorNumberOpenBox, page: DoorNumberOpenBoxPage },
    { name: RouteNames.returnLetterOpenBox, page: ReturnLetterOpenBoxPage },
    { name: RouteNames.applyCabinetMain, page: PageNotFound },
    { name: RouteNames.applyCabinetNewInstall, page: PageNotFound },
    { name: RouteNames.applyCabinetOldAdd, page: PageNotFound },
    { name: RouteNames.applyCabinetOldAddress, page: PageNotFound },
    { name: RouteNames.applyCabinetNewInstallAddress, page: PageNotFound },
    { name: RouteNames.applyMyListData, page: PageNotFound },
  ];
}
