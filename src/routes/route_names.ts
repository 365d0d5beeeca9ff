// Route names, in a module of their own so that pages can open each other
// without importing the route table.
export const RouteNames = {
  postalDelivery: "/postal_delivery",
  newspaperRecord: "/newspaper_record",
  newspaperDetail: "/newspaper_detail",
  doorNumberDelivery: "/door_number_delivery",
  doorNumberOpenBox: "/door_number_open_box",
  returnLetterOpenBox: "/return_letter_open_box",
  applyCabinetMain: "/apply_cabinet_main",
  applyCabinetNewInstall: "/apply_cabinet_new_install",
  applyCabinetOldAdd: "/apply_cabinet_old_add",
  applyCabinetOldAddress: "/apply_cabinet_old_address",
  applyCabinetNewInstallAddress: "/apply_cabinet_new_install_address",
  applyMyListData: "/apply_my_list_data",
} as const;

export const INITIAL_ROUTE = RouteNames.applyCabinetMain;
