/*
 * Builds the delivery page's controller as the route is bound, handing it the smartBoxSn
 * parameter, or an empty text when that is absent.
 */
import { DoorNumberDeliverController } from "../controllers/door_number_deliver_controller";
import { container } from "../platform/container";
import type { RouteModule } from "../platform/navigator";
import { DoorNumberDeliveryPage } from "../pages/door_number_delivery_page";

export const route: RouteModule = {
  page: DoorNumberDeliveryPage,
  binding: (entry) =>
    container.put(DoorNumberDeliverController, new DoorNumberDeliverController(entry.params.smartBoxSn ?? "")),
};
