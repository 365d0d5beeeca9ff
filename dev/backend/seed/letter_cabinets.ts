// The smart cabinets a courier can scan for letter delivery, and the doors
// (house numbers) of the communities each one serves.

/** open: letters accepted; refused: the cabinet has no letter service; full: no free cell, so no door is offered. */
type LetterAccess = "open" | "refused" | "full";

type Community = {
  name: string;
  pinyin: readonly string[];
  buildings: number;
  floors: number;
  roomsPerFloor: number;
};

export type Door = {
  id: number;
  communityName: string;
  communityPinyin: string;
  initials: string;
  doorNumber: string;
};

export type LetterCabinet = {
  sn: string;
  deviceType: number;
  customerSN: string;
  stationName: string;
  stationId: number;
  access: LetterAccess;
  messageTip: string;
  sendOrderValidLevel: number;
  authorizedTenantId: number;
  isSupportMultiPackage: number;
  /** Auxiliary units and cells per unit; cells are handed out in turn. */
  desks: number;
  boxesPerDesk: number;
  /** The unit whose cells carry display names such as "B07". */
  namedDesk: { desk: number; prefix: string } | undefined;
  /** Item kinds this cabinet does not take, answered with REFUSED_TYPE_MESSAGE. */
  refusedTypes: readonly number[];
  doors: readonly Door[];
};

export const REFUSED_TYPE_MESSAGE = "该类型暂不支持投递";

type CabinetRow = Omit<LetterCabinet, "doors"> & { communities: readonly Community[]; firstDoorId: number };

const ROWS: readonly CabinetRow[] = [
  {
    sn: "DEMO-LETTER-01",
    deviceType: 2,
    customerSN: "HS-QNC-001",
    stationName: "洪山区光谷投递站",
    stationId: 3101,
    access: "open",
    messageTip: "",
    sendOrderValidLevel: 3,
    authorizedTenantId: 1008,
    isSupportMultiPackage: 1,
    desks: 3,
    boxesPerDesk: 24,
    namedDesk: { desk: 2, prefix: "B" },
    refusedTypes: [7],
    firstDoorId: 1001,
    communities: [
      { name: "光谷青年城", pinyin: ["guang", "gu", "qing", "nian", "cheng"], buildings: 2, floors: 10, roomsPerFloor: 2 },
      { name: "南湖山庄", pinyin: ["nan", "hu", "shan", "zhuang"], buildings: 2, floors: 10, roomsPerFloor: 2 },
      { name: "卓刀泉花园", pinyin: ["zhuo", "dao", "quan", "hua", "yuan"], buildings: 2, floors: 10, roomsPerFloor: 2 },
    ],
  },
  // Few doors, all on one screen: the doors served in a visit are seen at a glance.
  {
    sn: "DEMO-LETTER-02",
    deviceType: 2,
    customerSN: "HS-DHY-004",
    stationName: "洪山区光谷投递站",
    stationId: 3101,
    access: "open",
    messageTip: "",
    sendOrderValidLevel: 3,
    authorizedTenantId: 1008,
    isSupportMultiPackage: 1,
    desks: 2,
    boxesPerDesk: 12,
    namedDesk: undefined,
    refusedTypes: [7],
    firstDoorId: 4001,
    communities: [
      { name: "东湖花园", pinyin: ["dong", "hu", "hua", "yuan"], buildings: 1, floors: 3, roomsPerFloor: 2 },
      { name: "楚天家园", pinyin: ["chu", "tian", "jia", "yuan"], buildings: 1, floors: 3, roomsPerFloor: 2 },
    ],
  },
  {
    sn: "DEMO-REFUSED-01",
    deviceType: 2,
    customerSN: "HS-BLLF-002",
    stationName: "洪山区珞狮投递站",
    stationId: 3102,
    access: "refused",
    messageTip: "该柜机暂未开通普邮投递业务，请联系站点管理员",
    sendOrderValidLevel: 0,
    authorizedTenantId: 1008,
    isSupportMultiPackage: 0,
    desks: 1,
    boxesPerDesk: 12,
    namedDesk: undefined,
    refusedTypes: [],
    firstDoorId: 2001,
    communities: [{ name: "保利拉菲", pinyin: ["bao", "li", "la", "fei"], buildings: 2, floors: 3, roomsPerFloor: 2 }],
  },
  {
    sn: "DEMO-FULL-01",
    deviceType: 2,
    customerSN: "WC-ZNHY-003",
    stationName: "武昌区中南投递站",
    stationId: 3103,
    access: "full",
    messageTip: "",
    sendOrderValidLevel: 2,
    authorizedTenantId: 1008,
    isSupportMultiPackage: 0,
    desks: 2,
    boxesPerDesk: 16,
    namedDesk: undefined,
    refusedTypes: [],
    firstDoorId: 3001,
    communities: [{ name: "中南花园", pinyin: ["zhong", "nan", "hua", "yuan"], buildings: 1, floors: 8, roomsPerFloor: 2 }],
  },
];

/** Door numbers read building, floor and room: "2栋1002" is building 2, floor 10, room 2. */
function doorsOf(communities: readonly Community[], firstDoorId: number): Door[] {
  const doors: Door[] = [];
  for (const community of communities) {
    for (let building = 1; building <= community.buildings; building++) {
      for (let floor = 1; floor <= community.floors; floor++) {
        for (let room = 1; room <= community.roomsPerFloor; room++) {
          doors.push({
            id: firstDoorId + doors.length,
            communityName: community.name,
            communityPinyin: community.pinyin.join(""),
            initials: community.pinyin.map((syllable) => syllable.charAt(0)).join(""),
            doorNumber: `${building}栋${floor}${String(room).padStart(2, "0")}`,
          });
        }
      }
    }
  }
  return doors;
}

const LETTER_CABINETS: readonly LetterCabinet[] = ROWS.map(({ communities, firstDoorId, ...cabinet }) => ({
  ...cabinet,
  doors: doorsOf(communities, firstDoorId),
}));

export function letterCabinet(sn: string): LetterCabinet | undefined {
  return LETTER_CABINETS.find((cabinet) => cabinet.sn === sn);
}

export const UNKNOWN_CABINET_MESSAGE = "未找到该智能柜";
