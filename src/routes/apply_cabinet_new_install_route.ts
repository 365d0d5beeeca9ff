import { ApplyCabinetInstallController } from "../controllers/apply_cabinet_install_controller";
import { MapSearchClient } from "../net/map_search_client";
import { container } from "../platform/container";
import type { RouteModule } from "../platform/navigator";
import { ApplyCabinetNewInstall } from "../pages/applycabinet/apply_cabinet_new_install";

export const route: RouteModule = {
  page: ApplyCabinetNewInstall,
  // Kept while the module is open: the first visit's position and region tree serve every later one.
  binding: (entry) => {
    if (container.isRegistered(ApplyCabinetInstallController)) return;
    container.put(ApplyCabinetInstallController, new ApplyCabinetInstallController(entry.argument, new MapSearchClient()), {
      perOpen: true,
    });
  },
};
