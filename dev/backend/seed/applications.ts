// The demo courier's applications for new cabinets and extra cells, in every review state.

export const APPLY_TYPES: Readonly<Record<number, string>> = { 1: "安装新柜机", 2: "加装格口" };
/**
 * The keys are the status values of Review: pending yields 0, approved 1 and rejected 2. Changing
 * a code here means changing the union and those helpers with it.
 */
export const AUDIT_STATES: Readonly<Record<number, string>> = { 0: "待审核", 1: "已通过", 2: "已驳回" };
/**
 * Install rows store the number and not the label. The row for 光谷软件园C区 has siteType 3 and sendType
 * 1, which read 办公楼 here and 上门投递 in SEND_TYPES.
 */
export const SITE_TYPES: Readonly<Record<number, string>> = { 1: "社区", 2: "住宅", 3: "办公楼", 4: "工厂", 5: "学校" };
export const SEND_TYPES: Readonly<Record<number, string>> = { 1: "上门投递", 2: "客户定制", 3: "驿站", 4: "其他快递柜" };

/**
 * INSTALL and ADD_CELLS must stay equal to the keys of APPLY_TYPES, because the builders below
 * write them into applyType and the label is found by that number.
 */
export const INSTALL = 1;
export const ADD_CELLS = 2;
/**
 * Has to keep the literal value 0: the comparison in reviewed narrows the Review union by it, and
 * without that narrowing remark and time could not be read in the other branch.
 */
export const PENDING = 0;

/**
 * One shape serves both kinds of application, and applyType tells which fields are filled. An
 * installation has siteType, sendType and installLocation but null for the cabinet serial and both
 * counts. An extension is the reverse, with installLocation left as an empty string instead of
 * null.
 */
export type Application = {
  id: number;
  applyType: number;
  areaId: string;
  siteName: string;
  siteLocation: string;
  siteType: number | null;
  sendType: number | null;
  installLocation: string;
  deviceGroupSN: string | null;
  packageCount: number | null;
  cellCount: number | null;
  remark: string;
  auditStatus: number;
  /**
   * Null means no decision yet, while an empty string means a decision without a note. Approved
   * seed rows have the empty string, and so does the rejected row for 古田一路工业园, so an empty remark
   * doesn't imply approval.
   */
  auditRemark: string | null;
  auditAccountId: number | null;
  auditTime: string | null;
  /**
   * Written as "2025-06-17 10:12:33", year first and zero-padded, so comparing two values as plain
   * strings orders them by time. The sort in seedApplications depends on this.
   */
  createTime: string;
};

/**
 * Splitting the union by status keeps a pending review from carrying a remark or time, and forces
 * a decided one to have both.
 */
type Review = { status: 0 } | { status: 1 | 2; remark: string; time: string };

/**
 * Holds what differs between installations. The id, applyType and the null cabinet fields are
 * added by installApplication.
 */
export type InstallRow = {
  areaId: string;
  site: string;
  location: string;
  siteType: number;
  sendType: number;
  spot: string;
  remark: string;
  created: string;
  review: Review;
};

export type AddCellsRow = { sn: string; station: string; address: string; areaId: string; packages: number; cells: number; remark: string; created: string; review: Review };

/**
 * One object shared by all the pending rows. That works because reviewed reads it and builds a new
 * result, so nothing here should modify it.
 */
const pending: Review = { status: 0 };
const approved = (time: string): Review => ({ status: 1, remark: "", time });
const rejected = (time: string, remark: string): Review => ({ status: 2, remark, time });

/**
 * The order of the rows has no effect on the result, since seedApplications sorts them by created.
 * Each areaId should be a district known to regions.ts, such as 450103 for the one row outside
 * Hubei.
 */
const INSTALL_ROWS: readonly InstallRow[] = [
  { areaId: "420111", site: "光谷软件园C区", location: "武汉市洪山区关山大道1号", siteType: 3, sendType: 1, spot: "C3栋大堂东侧", remark: "园区快递量大，现有柜机不够用", created: "2025-06-17 10:12:33", review: pending },
  { areaId: "420111", site: "金地格林小城", location: "武汉市洪山区野芷湖西路16号", siteType: 2, sendType: 3, spot: "北门岗亭旁", remark: "", created: "2025-06-16 15:40:02", review: pending },
  { areaId: "420106", site: "湖北省图书馆", location: "武汉市武昌区公正路45号", siteType: 1, sendType: 4, spot: "东侧停车场入口", remark: "读者寄件需求多", created: "2025-06-14 09:05:47", review: pending },
  { areaId: "420111", site: "华中师范大学南湖校区", location: "武汉市洪山区南湖大道", siteType: 5, sendType: 2, spot: "学生宿舍12栋一楼", remark: "", created: "2025-06-12 18:22:10", review: pending },
  { areaId: "420107", site: "青山印象城", location: "武汉市青山区和平大道1228号", siteType: 3, sendType: 1, spot: "B1层员工通道", remark: "商场物业已同意", created: "2025-06-10 11:31:56", review: pending },
  { areaId: "420115", site: "纸坊大街安置小区", location: "武汉市江夏区纸坊大街", siteType: 1, sendType: 3, spot: "社区服务中心门口", remark: "", created: "2025-06-08 14:02:18", review: pending },
  { areaId: "420111", site: "南湖名都", location: "武汉市洪山区南湖大道南湖名都花园", siteType: 2, sendType: 1, spot: "3期南门", remark: "", created: "2025-06-03 16:45:29", review: approved("2025-06-05 10:20:00") },
  { areaId: "420106", site: "武昌火车站东广场", location: "武汉市武昌区中山路武昌火车站", siteType: 1, sendType: 4, spot: "东广场出租车候客区旁", remark: "", created: "2025-05-29 08:55:41", review: rejected("2025-05-31 15:02:11", "该位置属于车站管理区域，无法安装") },
  { areaId: "420111", site: "光谷国际企业中心", location: "武汉市洪山区关山大道111号", siteType: 3, sendType: 2, spot: "1号楼大堂西侧", remark: "", created: "2025-05-26 13:17:09", review: approved("2025-05-28 09:40:00") },
  { areaId: "420104", site: "古田一路工业园", location: "武汉市硚口区古田一路", siteType: 4, sendType: 1, spot: "园区门卫室旁", remark: "工厂白天不方便收件", created: "2025-05-20 10:48:36", review: rejected("2025-05-22 16:30:45", "") },
  { areaId: "420111", site: "保利华都", location: "武汉市洪山区珞喻东路保利华都", siteType: 2, sendType: 3, spot: "A区地下车库入口", remark: "", created: "2025-05-15 17:29:52", review: approved("2025-05-18 11:05:00") },
  { areaId: "420106", site: "湖北大学", location: "武汉市武昌区友谊大道368号", siteType: 5, sendType: 2, spot: "北门快递中心", remark: "", created: "2025-05-09 09:13:27", review: rejected("2025-05-12 14:22:18", "学校已统一招标快递柜，请联系后勤处") },
  { areaId: "450103", site: "南宁青秀万达", location: "南宁市青秀区东葛路118号", siteType: 3, sendType: 4, spot: "写字楼A座大堂", remark: "外派支援期间申请", created: "2025-05-02 15:36:44", review: approved("2025-05-06 10:00:00") },
];

/**
 * The serial, station name, address and areaId repeat the entry with the same serial in
 * nearby_cabinets.ts. They are typed in here and not looked up, so a change there has to be made
 * here too.
 */
const ADD_CELLS_ROWS: readonly AddCellsRow[] = [
  { sn: "WH-HS-0005", station: "光谷青年城柜", address: "武汉市洪山区珞喻路889号光谷青年城东门", areaId: "420111", packages: 180, cells: 40, remark: "", created: "2025-06-18 08:41:05", review: pending },
  { sn: "WH-HS-0002", station: "广埠屯资讯广场柜", address: "武汉市洪山区珞喻路158号资讯广场北门", areaId: "420111", packages: 260, cells: 60, remark: "", created: "2025-06-15 12:10:39", review: pending },
  { sn: "WH-WC-0017", station: "中南路中南花园柜", address: "武汉市武昌区中南路中南花园5栋", areaId: "420106", packages: 95, cells: 20, remark: "", created: "2025-06-13 19:03:11", review: pending },
  { sn: "WH-HS-0010", station: "华中科技大学东区柜", address: "武汉市洪山区珞喻路1037号华中科技大学东区紫菘公寓", areaId: "420111", packages: 420, cells: 100, remark: "", created: "2025-06-11 10:27:54", review: pending },
  { sn: "WH-WC-0020", station: "积玉桥万达柜", address: "武汉市武昌区和平大道积玉桥万达广场北门", areaId: "420106", packages: 150, cells: 40, remark: "", created: "2025-06-09 16:58:20", review: pending },
  { sn: "WH-QS-0027", station: "徐东销品茂柜", address: "武汉市青山区徐东大街销品茂购物中心东门", areaId: "420107", packages: 120, cells: 20, remark: "", created: "2025-06-06 09:34:48", review: pending },
  { sn: "WH-HS-0001", station: "街道口丽岛花园柜", address: "武汉市洪山区珞喻路丽岛花园3栋东侧", areaId: "420111", packages: 140, cells: 40, remark: "", created: "2025-06-01 11:50:13", review: approved("2025-06-03 09:15:00") },
  { sn: "WH-HS-0004", station: "鲁巷广场柜", address: "武汉市洪山区鲁磨路鲁巷广场购物中心B1", areaId: "420111", packages: 310, cells: 80, remark: "", created: "2025-05-27 14:05:37", review: approved("2025-05-29 17:40:00") },
  { sn: "WH-HS-0009", station: "丁字桥南湖大厦柜", address: "武汉市洪山区丁字桥路南湖大厦一楼大堂", areaId: "420111", packages: 30, cells: 60, remark: "", created: "2025-05-23 10:19:02", review: rejected("2025-05-24 11:30:27", "日均件量不足，暂不支持加装") },
  { sn: "WH-WC-0015", station: "武汉大学枫园柜", address: "武汉市武昌区八一路299号武汉大学枫园宿舍", areaId: "420106", packages: 380, cells: 100, remark: "", created: "2025-05-18 08:22:45", review: approved("2025-05-20 10:10:00") },
  { sn: "WH-WC-0018", station: "洪山广场柜", address: "武汉市武昌区中北路洪山广场地铁站C口", areaId: "420106", packages: 200, cells: 40, remark: "", created: "2025-05-11 13:48:29", review: rejected("2025-05-13 09:05:51", "地铁站出入口空间不足，无法加装") },
  { sn: "WH-HS-0012", station: "关山大道软件园柜", address: "武汉市洪山区关山大道光谷软件园C6栋", areaId: "420111", packages: 240, cells: 60, remark: "", created: "2025-05-05 15:12:16", review: approved("2025-05-07 16:25:00") },
  { sn: "WH-HS-0006", station: "南湖山庄柜", address: "武汉市洪山区南湖大道南湖山庄2期门岗旁", areaId: "420111", packages: 110, cells: 20, remark: "", created: "2025-04-28 09:57:38", review: rejected("2025-04-30 14:44:02", "物业不同意占用消防通道") },
];

const REVIEWER_ACCOUNT_ID = 90017;

/**
 * Turns a review into the four audit fields together, so a record can't have a status without its
 * matching reviewer and time. For approved("2025-06-05 10:20:00") the result is status 1, an empty
 * remark, account 90017 and that time; a pending review gives status 0 and three nulls.
 */
function reviewed(review: Review): Pick<Application, "auditStatus" | "auditRemark" | "auditAccountId" | "auditTime"> {
  return review.status === PENDING
    ? { auditStatus: PENDING, auditRemark: null, auditAccountId: null, auditTime: null }
    : { auditStatus: review.status, auditRemark: review.remark, auditAccountId: REVIEWER_ACCOUNT_ID, auditTime: review.time };
}

/**
 * The caller supplies the id, and the row is left unchanged. The fields spread in from reviewed
 * don't overlap the ones listed above them, so their position in the literal doesn't matter.
 */
export function installApplication(id: number, row: InstallRow): Application {
  return {
    id,
    applyType: INSTALL,
    areaId: row.areaId,
    siteName: row.site,
    siteLocation: row.location,
    siteType: row.siteType,
    sendType: row.sendType,
    installLocation: row.spot,
    deviceGroupSN: null,
    packageCount: null,
    cellCount: null,
    remark: row.remark,
    createTime: row.created,
    ...reviewed(row.review),
  };
}

/**
 * The cabinet's station name and address take the place of siteName and siteLocation, so both
 * kinds can be shown through the same fields.
 */
export function addCellsApplication(id: number, row: AddCellsRow): Application {
  return {
    id,
    applyType: ADD_CELLS,
    areaId: row.areaId,
    siteName: row.station,
    siteLocation: row.address,
    siteType: null,
    sendType: null,
    installLocation: "",
    deviceGroupSN: row.sn,
    packageCount: row.packages,
    cellCount: row.cells,
    remark: row.remark,
    createTime: row.created,
    ...reviewed(row.review),
  };
}

export const FIRST_APPLICATION_ID = 8001;

/**
 * Builds new objects on each call, so a caller may change its list without altering the row
 * constants. The result runs from oldest to newest.
 */
export function seedApplications(): Application[] {
  // The id 0 is a placeholder, because the final id depends on the position after both kinds are
  // merged and sorted.
  const rows = [...INSTALL_ROWS.map((row) => installApplication(0, row)), ...ADD_CELLS_ROWS.map((row) => addCellsApplication(0, row))];
  rows.sort((a, b) => (a.createTime < b.createTime ? -1 : a.createTime > b.createTime ? 1 : 0));
  // Must follow the sort, so that ids rise with creation time. The 26 rows get 8001 to 8026: the
  // extension of WH-HS-0006 from 2025-04-28 becomes 8001, and that of WH-HS-0005 from 2025-06-18
  // becomes 8026.
  rows.forEach((row, index) => {
    row.id = FIRST_APPLICATION_ID + index;
  });
  return rows;
}

