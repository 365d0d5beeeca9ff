// Parcel cabinets in Wuchang and Hongshan, Wuhan, that a courier can ask to
// extend with more cells. Positions are decimal degrees near the real sites.

export type NearbyCabinet = {
  /**
   * Counted from the row's position in ROWS, as is deviceId: the 28 rows have 5001 to 5028 and
   * 6001 to 6028. Inserting a row in the middle shifts the ids of those after it, while appending
   * keeps them.
   */
  deviceGroupId: number;
  deviceId: number;
  /**
   * The serial without its "WH-" prefix and remaining hyphen, so "WH-HS-0001" becomes "HS0001".
   */
  customerSN: string;
  /**
   * The key nearbyCabinet searches by, so it has to be unique: the first match wins and a second
   * cabinet with the same serial could not be reached.
   */
  deviceGroupSN: string;
  stationName: string;
  detailAddress: string;
  /**
   * Assigned in rotation from 3101 to 3106 and unrelated to the address. The seventh row,
   * WH-HS-0007, is back at 3101.
   */
  stationId: number;
  lat: number;
  lng: number;
  /**
   * Read this for the district instead of the letters in the serial: WH-WC-0026 lies in Hongshan
   * and has 420111, unlike the other WC cabinets.
   */
  areaId: string;
  /** Extra small, small, middle, big and oversize cells. */
  cells: readonly [number, number, number, number, number];
  waitPostOrder: number;
  isRent: boolean;
  isPact: boolean;
  isFollow: boolean;
  isStationType: boolean;
  /**
   * An empty string when there is nothing to note, never null.
   */
  remark: string;
};

/**
 * Columns are matched by position, and the labels don't check them. Swapping lat and lng, or name
 * and address, would still compile, so a new row must follow this order exactly.
 */
type Row = [sn: string, name: string, address: string, lat: number, lng: number, areaId: string, cells: NearbyCabinet["cells"], wait: number, flags: string, remark: string];

/**
 * These three codes must match the district ids in regions.ts, or regionOfArea finds no path for
 * the cabinet.
 */
const HONGSHAN = "420111";
const WUCHANG = "420106";
const QINGSHAN = "420107";

// flags: R rented, P under contract, F followed by the courier, S at a station.
const ROWS: readonly Row[] = [
  ["WH-HS-0001", "街道口丽岛花园柜", "武汉市洪山区珞喻路丽岛花园3栋东侧", 30.5273, 114.3552, HONGSHAN, [0, 24, 36, 12, 4], 18, "RF", ""],
  ["WH-HS-0002", "广埠屯资讯广场柜", "武汉市洪山区珞喻路158号资讯广场北门", 30.5251, 114.3648, HONGSHAN, [8, 20, 30, 10, 2], 42, "RPS", "驿站合作点"],
  ["WH-HS-0003", "卓刀泉花园柜", "武汉市洪山区卓刀泉南路卓刀泉花园南门", 30.5084, 114.3762, HONGSHAN, [0, 18, 24, 8, 2], 9, "F", ""],
  ["WH-HS-0004", "鲁巷广场柜", "武汉市洪山区鲁磨路鲁巷广场购物中心B1", 30.5069, 114.4019, HONGSHAN, [12, 30, 40, 16, 6], 65, "RPS", "商场物业代管"],
  ["WH-HS-0005", "光谷青年城柜", "武汉市洪山区珞喻路889号光谷青年城东门", 30.5112, 114.4083, HONGSHAN, [0, 24, 30, 12, 4], 27, "RF", ""],
  ["WH-HS-0006", "南湖山庄柜", "武汉市洪山区南湖大道南湖山庄2期门岗旁", 30.4906, 114.3428, HONGSHAN, [6, 18, 24, 10, 2], 14, "P", ""],
  ["WH-HS-0007", "珞狮南路保利拉菲柜", "武汉市洪山区珞狮南路保利拉菲公馆西门", 30.5047, 114.3521, HONGSHAN, [0, 20, 28, 8, 2], 21, "R", ""],
  ["WH-HS-0008", "石牌岭高职柜", "武汉市洪山区石牌岭路湖北职业技术学院宿舍区", 30.5152, 114.3480, HONGSHAN, [10, 24, 24, 6, 0], 33, "RS", "学校快递点"],
  ["WH-HS-0009", "丁字桥南湖大厦柜", "武汉市洪山区丁字桥路南湖大厦一楼大堂", 30.5203, 114.3351, HONGSHAN, [0, 16, 20, 8, 2], 7, "", ""],
  ["WH-HS-0010", "华中科技大学东区柜", "武汉市洪山区珞喻路1037号华中科技大学东区紫菘公寓", 30.5139, 114.4226, HONGSHAN, [16, 36, 48, 12, 4], 88, "RPS", "校内统一管理"],
  ["WH-HS-0011", "杨家湾东湖风景柜", "武汉市洪山区杨家湾路东湖风景小区南门", 30.5158, 114.3907, HONGSHAN, [0, 18, 24, 8, 2], 12, "F", ""],
  ["WH-HS-0012", "关山大道软件园柜", "武汉市洪山区关山大道光谷软件园C6栋", 30.4951, 114.4148, HONGSHAN, [8, 24, 36, 12, 4], 51, "RP", "园区物业代管"],
  ["WH-HS-0013", "南湖大道华锦花园柜", "武汉市洪山区南湖大道华锦花园北区", 30.4822, 114.3398, HONGSHAN, [0, 20, 24, 10, 2], 16, "R", ""],
  ["WH-HS-0014", "东湖磨山柜", "武汉市洪山区东湖路磨山景区游客中心旁", 30.5487, 114.3823, HONGSHAN, [0, 12, 16, 6, 2], 3, "", "景区内，周末件量大"],
  ["WH-WC-0015", "武汉大学枫园柜", "武汉市武昌区八一路299号武汉大学枫园宿舍", 30.5401, 114.3652, WUCHANG, [12, 30, 36, 8, 2], 76, "RPS", "校内统一管理"],
  ["WH-WC-0016", "宝通寺柜", "武汉市武昌区武珞路宝通寺路口宝通花园", 30.5311, 114.3329, WUCHANG, [0, 18, 24, 8, 2], 19, "R", ""],
  ["WH-WC-0017", "中南路中南花园柜", "武汉市武昌区中南路中南花园5栋", 30.5452, 114.3336, WUCHANG, [0, 20, 30, 10, 2], 24, "RF", ""],
  ["WH-WC-0018", "洪山广场柜", "武汉市武昌区中北路洪山广场地铁站C口", 30.5478, 114.3352, WUCHANG, [8, 20, 24, 8, 0], 38, "P", "地铁口，早高峰件量大"],
  ["WH-WC-0019", "首义广场柜", "武汉市武昌区彭刘杨路首义广场东侧", 30.5403, 114.3047, WUCHANG, [0, 16, 24, 8, 2], 11, "", ""],
  ["WH-WC-0020", "积玉桥万达柜", "武汉市武昌区和平大道积玉桥万达广场北门", 30.5582, 114.3063, WUCHANG, [10, 28, 36, 12, 4], 57, "RPS", "商场物业代管"],
  ["WH-WC-0021", "傅家坡长途站柜", "武汉市武昌区中山路傅家坡客运站旁", 30.5397, 114.3251, WUCHANG, [0, 12, 20, 8, 2], 6, "", ""],
  ["WH-WC-0022", "复兴路阅马场柜", "武汉市武昌区复兴路阅马场小区", 30.5302, 114.3118, WUCHANG, [0, 18, 24, 6, 2], 15, "F", ""],
  ["WH-WC-0023", "楚河汉街柜", "武汉市武昌区公正路楚河汉街第一街区", 30.5601, 114.3452, WUCHANG, [8, 24, 30, 12, 4], 44, "RP", ""],
  ["WH-WC-0024", "水果湖横路柜", "武汉市武昌区水果湖横路水果湖小区", 30.5523, 114.3501, WUCHANG, [0, 20, 24, 8, 2], 20, "R", ""],
  ["WH-WC-0025", "梨园东亭柜", "武汉市武昌区东湖路东亭小区北门", 30.5669, 114.3879, WUCHANG, [0, 16, 20, 8, 2], 9, "", ""],
  ["WH-WC-0026", "白沙洲大市场柜", "武汉市洪山区白沙洲大道白沙洲农副产品大市场", 30.4803, 114.2902, HONGSHAN, [6, 20, 28, 14, 6], 31, "RS", "市场内，夜间不开放"],
  ["WH-QS-0027", "徐东销品茂柜", "武汉市青山区徐东大街销品茂购物中心东门", 30.5903, 114.3452, QINGSHAN, [10, 24, 36, 12, 4], 62, "RPS", ""],
  ["WH-QS-0028", "青山红钢城柜", "武汉市青山区建设二路红钢城八街坊", 30.6301, 114.3903, QINGSHAN, [0, 18, 24, 8, 2], 13, "", ""],
];

/**
 * Built once when the module loads. Each flag letter is tested separately, so their order is free
 * and an empty string makes all four booleans false. "RPS" gives isRent, isPact and isStationType
 * true and isFollow false. An unknown letter would be ignored without an error.
 */
export const NEARBY_CABINETS: readonly NearbyCabinet[] = ROWS.map(([sn, name, address, lat, lng, areaId, cells, wait, flags, remark], index) => ({
  deviceGroupId: 5001 + index,
  deviceId: 6001 + index,
  customerSN: sn.replace(/^WH-/, "").replace("-", ""),
  deviceGroupSN: sn,
  stationName: name,
  detailAddress: address,
  stationId: 3101 + (index % 6),
  lat,
  lng,
  areaId,
  cells,
  waitPostOrder: wait,
  isRent: flags.includes("R"),
  isPact: flags.includes("P"),
  isFollow: flags.includes("F"),
  isStationType: flags.includes("S"),
  remark,
}));

/**
 * Compares the whole serial with exact casing. An unknown one gives undefined, which the caller
 * must handle before using the cabinet.
 */
export function nearbyCabinet(deviceGroupSN: string): NearbyCabinet | undefined {
  return NEARBY_CABINETS.find((cabinet) => cabinet.deviceGroupSN === deviceGroupSN);
}
