// Cabinet installation applications: cabinets near the courier, the region
// tree, the two kinds of application and the courier's list of them.
import { formatBeijingTime } from "../china_time";
import { badRequest, businessFailure, ok } from "../envelope";
import { distanceMetres } from "../geo";
import { page, pagingProblem } from "../paging";
import { route } from "../route";
import {
  ADD_CELLS,
  addCellsApplication,
  APPLY_TYPES,
  AUDIT_STATES,
  INSTALL,
  installApplication,
  PENDING,
  SEND_TYPES,
  SITE_TYPES,
  type Application,
} from "../seed/applications";
import { NEARBY_CABINETS, nearbyCabinet, type NearbyCabinet } from "../seed/nearby_cabinets";
import { PROVINCES, regionOfArea, regionPath } from "../seed/regions";

/** The nearby lists carry no page size; the module pages them by 10. */
const NEARBY_PAGE_SIZE = 10;

function cabinetEntity(c: NearbyCabinet, distance: number): Record<string, unknown> {
  // The cells are read by position, so their order in the seed data must stay from super small to
  // oversize.
  const [superSmall, small, middle, big, oversize] = c.cells;
  return {
    DeviceGroupId: c.deviceGroupId,
    DeviceId: c.deviceId,
    CustomerSN: c.customerSN,
    DeviceGroupSN: c.deviceGroupSN,
    DetailAddress: c.detailAddress,
    StationName: c.stationName,
    StationId: c.stationId,
    SuperSmallCellCount: superSmall,
    SmallCellCount: small,
    MiddleCellCount: middle,
    BigCellCount: big,
    OversizeCellCount: oversize,
    Distance: Math.round(distance * 10) / 10,
    WaitPostOrder: c.waitPostOrder,
    IsRent: c.isRent,
    IsPact: c.isPact,
    IsFollow: c.isFollow,
    Remark: c.remark,
    IsStationType: c.isStationType,
  };
}

/**
 * Shared by both nearby lists, which differ only in the predicate. All matches are measured and
 * sorted before the page is cut, since the nearest ten can't be known earlier. The distance
 * travels beside its cabinet so that it isn't computed twice.
 */
function nearest(lat: number, lng: number, pageIndex: number, matches: (c: NearbyCabinet) => boolean) {
  if (pageIndex < 1) return badRequest("页码应从1开始");
  // The limits themselves are valid: latitude 90 and longitude -180 pass.
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return badRequest("经纬度超出范围");
  // filter and map build new arrays, so the sort leaves the shared NEARBY_CABINETS order alone.
  const rows = NEARBY_CABINETS.filter(matches)
    .map((c) => ({ c, distance: distanceMetres({ lat, lng }, c) }))
    .sort((a, b) => a.distance - b.distance);
  // Only the rows of the requested page become entities. Distances are in metres, rounded there to
  // one decimal: 123.456 is sent as 123.5.
  return ok(page(rows, pageIndex, NEARBY_PAGE_SIZE).map(({ c, distance }) => cabinetEntity(c, distance)));
}

export const oftenSmartBox = route({ Latitude: "number", Longitude: "number", Page: "integer" }, (f) =>
  nearest(f.Latitude, f.Longitude, f.Page, () => true),
);

export const searchSmartBox = route({ Latitude: "number", Longitude: "number", Page: "integer", SearchKey: "string" }, (f) => {
  // A blank key becomes "", which every text includes, so the search then returns the same
  // cabinets as the list without a key.
  const key = f.SearchKey.trim().toLowerCase();
  return nearest(f.Latitude, f.Longitude, f.Page, (c) =>
    [c.stationName, c.detailAddress, c.deviceGroupSN, c.customerSN].some((text) => text.toLowerCase().includes(key)),
  );
});

/**
 * Each city and area repeats the id of its parent, so a flattened list can still be joined back
 * into the tree.
 */
export const provinceList = route({}, () =>
  ok(
    PROVINCES.map((p) => ({
      Id: p.id,
      Name: p.name,
      City: p.cities.map((c) => ({
        ProvinceId: p.id,
        Id: c.id,
        Name: c.name,
        Area: c.areas.map((a) => ({ CityId: c.id, Id: a.id, Name: a.name })),
      })),
    })),
  ),
);

/**
 * Accepts one to six digits with surrounding spaces, so 0 to 999999. Signs, decimals and blank
 * text fail, and Number can convert whatever passes.
 */
const isCount = (text: string) => /^\d{1,6}$/.test(text.trim());

/**
 * The counts arrive as text and become numbers only after isCount has accepted them. The
 * application is stored as pending, so it appears under tab 0 of applyList.
 */
export const submitAddCellApply = route(
  { DeviceGroupSN: "string", StationName: "string", Address: "string", PackageCount: "string", CellCount: "string" },
  (f, ctx) => {
    // The cabinet also supplies the area id, which the request does not carry.
    const cabinet = nearbyCabinet(f.DeviceGroupSN);
    if (!cabinet) return businessFailure("未找到该柜机，请重新选择");
    if (!isCount(f.PackageCount)) return badRequest("请填写正确的日均件量");
    // Zero parcels a day is acceptable, but an application for zero cells is not; comparing as a
    // number catches "000" too.
    if (!isCount(f.CellCount) || Number(f.CellCount) === 0) return badRequest("请选择加装格口数量");
    // The store hands the new id to the callback, which builds the application around it. Blank
    // station or address text falls back to the cabinet's own.
    ctx.store.addApplication((id) =>
      addCellsApplication(id, {
        sn: cabinet.deviceGroupSN,
        station: f.StationName.trim() || cabinet.stationName,
        address: f.Address.trim() || cabinet.detailAddress,
        areaId: cabinet.areaId,
        packages: Number(f.PackageCount),
        cells: Number(f.CellCount),
        remark: "",
        created: formatBeijingTime(ctx.store.now()),
        review: { status: PENDING },
      }),
    );
    return ok(null, "提交成功");
  },
);

/**
 * Turns text into a code of the table, or undefined if it is not all digits or not a key there.
 * "01" gives 1 when the table has 1, while "1.0" and "" give undefined. Callers compare with
 * undefined rather than test truthiness, so a code 0 would not be mistaken for a failure.
 */
const asCode = (text: string, table: Readonly<Record<number, string>>) => (/^\d+$/.test(text) && Object.hasOwn(table, Number(text)) ? Number(text) : undefined);

/**
 * Checks run in order and the first failure is the answer; nothing is stored until all have
 * passed. SiteLocation and Remark may be blank.
 */
export const submitInstallApply = route(
  {
    Province: "string",
    City: "string",
    Area: "string",
    SiteName: "string",
    SiteLocation: "string",
    SiteType: "string",
    SendType: "string",
    InstallLocation: "string",
    Remark: "string",
  },
  (f, ctx) => {
    // The three parts must form one path in the region tree. Only the area id is kept, and
    // applicationEntity finds the city and province from it again.
    const region = regionPath(f.Province, f.City, f.Area);
    if (!region) return badRequest("所选省市区不存在");
    if (f.SiteName.trim() === "") return badRequest("请选择场地位置");
    const siteType = asCode(f.SiteType, SITE_TYPES);
    if (siteType === undefined) return badRequest("请选择场地类型");
    const sendType = asCode(f.SendType, SEND_TYPES);
    if (sendType === undefined) return badRequest("请选择投递方式");
    if (f.InstallLocation.trim() === "") return badRequest("请填写具体安装位置");
    ctx.store.addApplication((id) =>
      installApplication(id, {
        areaId: region.area.id,
        site: f.SiteName.trim(),
        location: f.SiteLocation.trim(),
        siteType,
        sendType,
        spot: f.InstallLocation.trim(),
        remark: f.Remark.trim(),
        created: formatBeijingTime(ctx.store.now()),
        review: { status: PENDING },
      }),
    );
    return ok(null, "提交成功");
  },
);

/**
 * One line of summary whose form depends on the kind. Missing numbers show as 0 and a missing
 * serial as empty text, so 5 cells and 30 parcels end in "加装5个格口，日均30件".
 */
function applyDetail(a: Application): string {
  return a.applyType === ADD_CELLS
    ? `${a.siteName}（${a.deviceGroupSN ?? ""}）加装${a.cellCount ?? 0}个格口，日均${a.packageCount ?? 0}件`
    : `${a.siteName} · ${a.siteType === null ? "" : (SITE_TYPES[a.siteType] ?? "")} · ${a.installLocation}`;
}

/**
 * Region names and ids are looked up from the stored area id on every call. An area that is not
 * found gives null ids and empty names instead of failing the whole list.
 */
function applicationEntity(a: Application): Record<string, unknown> {
  const region = regionOfArea(a.areaId);
  return {
    ApplyType: a.applyType,
    ApplyTypeCn: APPLY_TYPES[a.applyType] ?? "",
    Province: region ? Number(region.province.id) : null,
    ProvinceName: region?.province.name ?? "",
    City: region ? Number(region.city.id) : null,
    CityName: region?.city.name ?? "",
    Area: region ? Number(region.area.id) : null,
    AreaName: region?.area.name ?? "",
    SiteLocation: a.siteLocation,
    SiteName: a.siteName,
    SiteType: a.siteType,
    SiteTypeCn: a.siteType === null ? null : (SITE_TYPES[a.siteType] ?? null),
    InstallLocation: a.installLocation,
    DeviceGroupSN: a.deviceGroupSN,
    PackageCount: a.packageCount,
    CellCount: a.cellCount,
    Remark: a.remark,
    AuditStatus: a.auditStatus,
    AuditStatusCn: AUDIT_STATES[a.auditStatus] ?? "",
    AuditRemark: a.auditRemark,
    AuditAccountId: a.auditAccountId,
    AuditTime: a.auditTime,
    CreateTime: a.createTime,
    ApplyDetail: applyDetail(a),
  };
}

/** Tab 0 holds the applications still under review, tab 1 the decided ones. */
const TABS: Readonly<Record<number, (a: Application) => boolean>> = {
  0: (a) => a.auditStatus === PENDING,
  // Defined as the exact opposite of tab 0, so each application falls in one tab whatever its
  // decided state.
  1: (a) => a.auditStatus !== PENDING,
};

export const applyList = route({ TabType: "integer", ApplyType: "integer", Page: "integer", PageSize: "integer" }, (f, ctx) => {
  // A TabType other than 0 or 1 finds no predicate and is refused below.
  const inTab = TABS[f.TabType];
  if (!inTab) return badRequest(`参数 TabType 无效：${f.TabType}`);
  // ApplyType 0 selects both kinds.
  if (f.ApplyType !== 0 && f.ApplyType !== INSTALL && f.ApplyType !== ADD_CELLS) return badRequest(`参数 ApplyType 无效：${f.ApplyType}`);
  const problem = pagingProblem(f.Page, f.PageSize);
  if (problem) return badRequest(problem);
  // Newest first; equal creation times are settled by the higher id, which keeps the order stable
  // from page to page. The filter yields a new array, so sorting does not reorder the store.
  const rows = ctx.store.applications
    .filter((a) => inTab(a) && (f.ApplyType === 0 || a.applyType === f.ApplyType))
    .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : b.id - a.id));
  // TotalCount is the number of matches before the page is cut, not the length of List.
  return ok({ TotalCount: rows.length, Page: f.Page, PageSize: f.PageSize, List: page(rows, f.Page, f.PageSize).map(applicationEntity) });
});
