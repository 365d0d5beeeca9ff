// The module's table of named routes. A page is created without arguments;
// what it needs comes from its route parameters, its navigation argument or the
// controller that its route registers on entry. Two first pages, the letter
// delivery entry and the application menu (the default), are small and come
// with the entry: they are drawn in the very task that runs it, with no second
// round of requests, compiles and waits for their styles. Every other page is
// a chunk of its own, fetched when it is first needed (or when the browser is
// idle), so that start-up does not pay for it.
import type { RouteDefinition } from "../platform/navigator";
import { ApplyCabinetMain } from "../pages/applycabinet/apply_cabinet_main";
import { PageNotFound } from "../pages/page_not_found";
import { PostalDeliveryPage } from "../pages/postal_delivery_page";
import { RouteNames } from "./route_names";

export const AppRoutes = {
  routes: [
    { name: RouteNames.postalDelivery, page: PostalDeliveryPage },
    { name: RouteNames.newspaperRecord, load: (fetch) => fetch(() => import("./newspaper_record_route"), (code) => code.route) },
    { name: RouteNames.newspaperDetail, load: (fetch) => fetch(() => import("../pages/newspaper/new_spaper_detail"), (code) => ({ page: code.NewSpaperDetail })) },
    { name: RouteNames.doorNumberDelivery, load: (fetch) => fetch(() => import("./door_number_delivery_route"), (code) => code.route) },
    { name: RouteNames.doorNumberOpenBox, load: (fetch) => fetch(() => import("../pages/door_number_open_box_page"), (code) => ({ page: code.DoorNumberOpenBoxPage })) },
    { name: RouteNames.returnLetterOpenBox, load: (fetch) => fetch(() => import("../pages/return_letter_open_box_page"), (code) => ({ page: code.ReturnLetterOpenBoxPage })) },
    { name: RouteNames.applyCabinetMain, page: ApplyCabinetMain },
    { name: RouteNames.applyCabinetNewInstall, load: (fetch) => fetch(() => import("./apply_cabinet_new_install_route"), (code) => code.route) },
    { name: RouteNames.applyCabinetOldAdd, load: (fetch) => fetch(() => import("./apply_cabinet_old_add_route"), (code) => code.route) },
    { name: RouteNames.applyCabinetOldAddress, load: (fetch) => fetch(() => import("./apply_cabinet_old_address_route"), (code) => code.route) },
    {
      name: RouteNames.applyCabinetNewInstallAddress,
      load: (fetch) => fetch(() => import("../pages/applycabinet/apply_cabinet_new_install_address"), (code) => ({ page: code.ApplyCabinetNewInstallAddress })),
    },
    { name: RouteNames.applyMyListData, load: (fetch) => fetch(() => import("../pages/applycabinet/apply_my_list_data"), (code) => ({ page: code.ApplyMyListData })) },
  ] satisfies RouteDefinition[] as readonly RouteDefinition[],
  unknownRoute: { name: "", page: PageNotFound } satisfies RouteDefinition,
};
