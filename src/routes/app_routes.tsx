// The module's table of named routes. A page is created without arguments;
// what it needs comes from its route parameters, its navigation argument or the
// controller that its route registers on entry.
import type { RouteDefinition } from "../platform/navigator";
import { PageNotFound } from "../pages/page_not_found";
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
    { name: RouteNames.postalDelivery, page: PageNotFound },
    { name: RouteNames.newspaperRecord, page: PageNotFound },
    { name: RouteNames.newspaperDetail, page: PageNotFound },
    { name: RouteNames.doorNumberDelivery, page: PageNotFound },
    { name: RouteNames.doorNumberOpenBox, page: PageNotFound },
    { name: RouteNames.returnLetterOpenBox, page: PageNotFound },
    { name: RouteNames.applyCabinetMain, page: PageNotFound },
    { name: RouteNames.applyCabinetNewInstall, page: PageNotFound },
    { name: RouteNames.applyCabinetOldAdd, page: PageNotFound },
    { name: RouteNames.applyCabinetOldAddress, page: PageNotFound },
    { name: RouteNames.applyCabinetNewInstallAddress, page: PageNotFound },
    { name: RouteNames.applyMyListData, page: PageNotFound },
  ];
}
