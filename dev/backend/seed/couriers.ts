// Couriers who put the seeded letters into the cabinets; the first one is the demo courier.

export type Courier = { name: string; mobile: string };

export const COURIERS: readonly Courier[] = [
  { name: "张伟", mobile: "13871236621" },
  { name: "李娜", mobile: "13907185524" },
  { name: "王强", mobile: "15972940387" },
];

export const DEMO_COURIER = COURIERS[0] as Courier;
