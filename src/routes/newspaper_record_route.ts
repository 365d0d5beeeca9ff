/*
 * Registers a factory for the record page's controller, so it is built at its first lookup rather
 * than during binding.
 */
import { NewspaperRecordController } from "../controllers/newspaper_record_controller";
import { container } from "../platform/container";
import type { RouteModule } from "../platform/navigator";
import { NewspaperRecordPage } from "../pages/newspaper_record_page";

export const route: RouteModule = {
  page: NewspaperRecordPage,
  binding: () => container.lazyPut(NewspaperRecordController, () => new NewspaperRecordController()),
};
