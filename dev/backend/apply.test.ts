// @vitest-environment node
import { startBackend, type RunningBackend } from "./server";
import { Decimal, envelope } from "./testing/courier_client";

/**
 * Exercises the cabinet, region and application endpoints over HTTP against one backend started
 * for the whole run. The small helpers below build the requests, and the tests read the decoded
 * envelope from `Code`, `IsSuccess`, `Message` and `Data`. Expected counts come from the seed
 * data: 28 cabinets near the test position, 12 pending applications and 14 decided ones. Two tests
 * add an application, so the data is reset before each test and those numbers hold in whatever
 * order the tests run.
 */
type Cabinet = { DeviceGroupSN: string; StationName: string; DetailAddress: string; Distance: number; [key: string]: unknown };
type Application = { ApplyType: number; ApplyTypeCn: string; AuditStatus: number; AuditStatusCn: string; AuditRemark: unknown; SiteName: string; ProvinceName: string; AreaName: string; CreateTime: string };
type ApplyPage = { TotalCount: number; Page: number; PageSize: number; List: Application[] };
/**
 * Three nested levels in one answer; a city repeats its province's id and an area its city's id,
 * and all ids are text.
 */
type Province = { Id: string; Name: string; City: { ProvinceId: string; Id: string; Name: string; Area: { CityId: string; Id: string; Name: string }[] }[] };

/**
 * Assigned in `beforeAll`, so the helpers below must read `backend.url` when they are called and
 * not when they are defined.
 */
let backend: RunningBackend;
// Port 0 lets the operating system pick a free port, so test files running side by side do not
// collide.
beforeAll(async () => {
  backend = await startBackend({ port: 0, token: "demo-courier-token" });
});
afterAll(() => backend.close());
// Without this the submit tests would leave extra pending rows behind, and the later checks for
// exactly 12 would fail.
beforeEach(() => backend.reset());

const WUHAN = { Latitude: new Decimal(30.5), Longitude: new Decimal(114.3) };
const nearby = (page: number) => envelope<Cabinet[]>(backend.url, "/LeaseOrder/GetOftenSmartBox", { ...WUHAN, Page: page });
const search = (page: number, key: string) => envelope<Cabinet[]>(backend.url, "/LeaseOrder/SearchSmartBoxList", { ...WUHAN, Page: page, SearchKey: key });
/**
 * Tab 0 holds pending applications and tab 1 decided ones. Type 1 or 2 narrows the list, while the
 * tests pass 0 when they want the total of a tab. The page size is fixed at 10, which the paging
 * numbers below depend on.
 */
const applications = (tab: number, type: number, page = 1) =>
  envelope<ApplyPage>(backend.url, "/ApplyDevice/GetApplyList", { TabType: tab, ApplyType: type, Page: page, PageSize: 10 });

/**
 * The counts travel as text. "085" is expected back as the number 85, so a leading zero is
 * accepted and dropped. No region is sent, yet the stored row is expected to name its area.
 */
const ADD_CELLS = { DeviceGroupSN: "WH-HS-0003", StationName: "卓刀泉花园柜", Address: "武汉市洪山区卓刀泉南路卓刀泉花园南门", PackageCount: "085", CellCount: "40" };
/**
 * The three region codes must belong together: area 420111 lies in city 420100, which lies in
 * province 420000. The refusal table below starts from this valid set and spoils one member at a
 * time.
 */
const INSTALL = {
  Province: "420000",
  City: "420100",
  Area: "420111",
  SiteName: "丽岛花园",
  SiteLocation: "武汉市洪山区珞喻路丽岛花园",
  SiteType: "2",
  SendType: "1",
  InstallLocation: "5栋架空层",
  Remark: "",
};

describe("nearby cabinets", () => {
  it("pages 28 cabinets by 10, nearest first, with every field", async () => {
    // The four pages are requested at once, and `Promise.all` keeps them in page order whichever
    // answer arrives first. `map` also passes an index, which `nearby` ignores because it takes
    // one parameter.
    const pages = await Promise.all([1, 2, 3, 4].map(nearby));
    // 28 rows split into 10, 10 and 8. The fourth page lies past the end and must be an empty
    // list, not a failure.
    expect(pages.map((p) => p.Data.length)).toEqual([10, 10, 8, 0]);
    const rows = pages.flatMap((p) => p.Data);
    // Compares the distances with a sorted copy, so equal neighbours pass. The comparator is
    // needed because the default sort compares numbers as text and would put 1000 before 200.
    expect(rows.map((r) => r.Distance)).toEqual([...rows.map((r) => r.Distance)].sort((a, b) => a - b));
    // Array equality also fixes the order of the members, so adding, dropping or moving one fails
    // here. The fallback to an empty object turns an empty list into a readable mismatch instead
    // of a thrown TypeError.
    expect(Object.keys(rows[0] ?? {})).toEqual([
      "DeviceGroupId",
      "DeviceId",
      "CustomerSN",
      "DeviceGroupSN",
      "DetailAddress",
      "StationName",
      "StationId",
      "SuperSmallCellCount",
      "SmallCellCount",
      "MiddleCellCount",
      "BigCellCount",
      "OversizeCellCount",
      "Distance",
      "WaitPostOrder",
      "IsRent",
      "IsPact",
      "IsFollow",
      "Remark",
      "IsStationType",
    ]);
  });

  // One key may match the name, the serial or the address. The lower-case "wh-qs" must find
  // upper-case serials, and a key that matches nothing is still a success with an empty list.
  it.each([
    ["a station name", "万达", ["WH-WC-0020"]],
    ["a serial", "wh-qs", ["WH-QS-0027", "WH-QS-0028"]],
    ["an address", "珞喻路", ["WH-HS-0001", "WH-HS-0002", "WH-HS-0005", "WH-HS-0010"]],
    ["nothing known", "火星", []],
  ])("searches by %s", async (_, key, serials) => {
    const answer = await search(1, key);
    expect(answer.Code).toBe(200);
    // Sorted before comparing, so this test does not depend on the order of the hits; the expected
    // serials in the table must therefore be written in ascending order.
    expect(answer.Data.map((c) => c.DeviceGroupSN).sort()).toEqual(serials);
  });

  it("refuses a position off the globe", async () => {
    // A latitude ends at 90, so 95 is out of range. The longitude stays valid, which ties the
    // refusal to the latitude alone.
    const answer = await envelope(backend.url, "/LeaseOrder/GetOftenSmartBox", { Latitude: new Decimal(95), Longitude: new Decimal(114.3), Page: 1 });
    expect(answer).toMatchObject({ IsSuccess: false, Code: 400 });
  });
});

describe("region tree", () => {
  it("holds Hubei / Wuhan / Hongshan and Guangxi, ids as text", async () => {
    const answer = await envelope<Province[]>(backend.url, "/BasicInfo/GetProvinceList");
    const hubei = answer.Data.find((p) => p.Name === "湖北省");
    const wuhan = hubei?.City.find((c) => c.Name === "武汉市");
    // If the province or city is missing, the optional chain yields undefined and this assertion
    // fails, rather than the lookup throwing.
    expect(wuhan).toMatchObject({ ProvinceId: "420000", Id: "420100" });
    // `toEqual` is exact here: an area carries these three members and no others.
    expect(wuhan?.Area.find((a) => a.Name === "洪山区")).toEqual({ CityId: "420100", Id: "420111", Name: "洪山区" });
    expect(answer.Data.map((p) => p.Name)).toContain("广西壮族自治区");
    // A lower bound, so further provinces can be added to the tree without touching this test.
    expect(answer.Data.length).toBeGreaterThanOrEqual(4);
  });
});

describe("my applications", () => {
  it("splits pending and decided applications into the two tabs, paged by 10", async () => {
    // The awaits inside the array run one after the other, page 1 and then page 2.
    const pending = [await applications(0, 0, 1), await applications(0, 0, 2)];
    expect(pending[0]?.Data).toMatchObject({ TotalCount: 12, Page: 1, PageSize: 10 });
    // 12 rows at 10 per page leave 2 for the second page.
    expect(pending.map((p) => p.Data.List.length)).toEqual([10, 2]);
    expect(pending.flatMap((p) => p.Data.List).every((a) => a.AuditStatus === 0 && a.AuditStatusCn === "待审核")).toBe(true);

    const decided = (await applications(1, 0, 1)).Data;
    expect(decided.TotalCount).toBe(14);
    // Both pages are needed to see all 14 decided rows, 10 and then 4. Comparing sets demands that
    // states 1 and 2 both occur and that no pending row slips in.
    const states = new Set([...decided.List, ...(await applications(1, 0, 2)).Data.List].map((a) => a.AuditStatus));
    expect(states).toEqual(new Set([1, 2]));
  });

  it.each([
    [0, 1, "安装新柜机"],
    [0, 2, "加装格口"],
    [1, 1, "安装新柜机"],
    [1, 2, "加装格口"],
  ])("tab %i with type %i lists only %s", async (tab, type, name) => {
    const page = (await applications(tab, type)).Data;
    // `every` is true for an empty list, so without this check a filter that returned nothing
    // would pass.
    expect(page.List.length).toBeGreaterThan(0);
    expect(page.List.every((a) => a.ApplyType === type && a.ApplyTypeCn === name)).toBe(true);
  });

  it("has rejected applications with and without a reason", async () => {
    const decided = [...(await applications(1, 0, 1)).Data.List, ...(await applications(1, 0, 2)).Data.List];
    // State 2 is the rejected one; state 1, the other decided state, is left out.
    const rejected = decided.filter((a) => a.AuditStatus === 2);
    expect(rejected.every((a) => a.AuditStatusCn === "已驳回")).toBe(true);
    // Also proves that `rejected` is not empty, which the `every` check above would not notice.
    // The remark is typed as unknown, hence the test for text before comparing it.
    expect(rejected.filter((a) => typeof a.AuditRemark === "string" && a.AuditRemark !== "").length).toBeGreaterThanOrEqual(3);
    // A rejection without a reason carries an empty text, not null or a missing member.
    expect(rejected.some((a) => a.AuditRemark === "")).toBe(true);
  });

  it("appends an add-cells application as pending, first in its tab", async () => {
    expect(await envelope(backend.url, "/ApplyDevice/SubmitAddCellApply", ADD_CELLS)).toMatchObject({ IsSuccess: true, Code: 200 });
    // The submit answer is not used to find the new row; it must simply come first among the
    // pending applications of type 2.
    const first = (await applications(0, 2)).Data.List[0];
    expect(first).toMatchObject({ ApplyType: 2, AuditStatus: 0, SiteName: "卓刀泉花园柜", PackageCount: 85, CellCount: 40, DeviceGroupSN: "WH-HS-0003", AreaName: "洪山区" });
    // The 12 seeded rows plus the new one, counted without narrowing by type.
    expect((await applications(0, 0)).Data.TotalCount).toBe(13);
  });

  it("appends an installation application with the region's names", async () => {
    expect(await envelope(backend.url, "/ApplyDevice/SubmitInstallApply", INSTALL)).toMatchObject({ IsSuccess: true, Code: 200 });
    const first = (await applications(0, 1)).Data.List[0];
    // The request held only codes. The names of the province, the area and the site type must be
    // filled in by the backend, and the province code comes back as a number although it was sent
    // as text.
    expect(first).toMatchObject({ ApplyType: 1, AuditStatus: 0, SiteName: "丽岛花园", ProvinceName: "湖北省", AreaName: "洪山区", Province: 420000, SiteTypeCn: "住宅" });
  });

  // Each row changes one member of a valid request, so the expected message can be traced to that
  // member. `CellCount` as the number 40 is refused although the text "40" is accepted, and an
  // installation place made only of blanks counts as not filled in.
  it.each([
    ["/ApplyDevice/SubmitAddCellApply", { ...ADD_CELLS, DeviceGroupSN: "WH-XX-9999" }, "未找到该柜机，请重新选择"],
    ["/ApplyDevice/SubmitAddCellApply", { ...ADD_CELLS, PackageCount: "很多" }, "请填写正确的日均件量"],
    ["/ApplyDevice/SubmitAddCellApply", { ...ADD_CELLS, CellCount: 40 }, "参数 CellCount 应为字符串"],
    ["/ApplyDevice/SubmitInstallApply", { ...INSTALL, Area: "450103" }, "所选省市区不存在"],
    ["/ApplyDevice/SubmitInstallApply", { ...INSTALL, SiteType: "9" }, "请选择场地类型"],
    ["/ApplyDevice/SubmitInstallApply", { ...INSTALL, SendType: "" }, "请选择投递方式"],
    ["/ApplyDevice/SubmitInstallApply", { ...INSTALL, InstallLocation: "  " }, "请填写具体安装位置"],
  ])("%s refuses %o", async (path, keys, message) => {
    expect(await envelope(backend.url, path, keys)).toMatchObject({ IsSuccess: false, Message: message });
    // The total is still the seeded 12, so a refused request has stored nothing.
    expect((await applications(0, 0)).Data.TotalCount).toBe(12);
  });

  // Each row pairs one unknown code with a valid 0: tabs end at 1 and types at 2.
  it.each([
    [{ TabType: 2, ApplyType: 0 }],
    [{ TabType: 0, ApplyType: 3 }],
  ])("refuses the codes %o", async (codes) => {
    expect(await envelope(backend.url, "/ApplyDevice/GetApplyList", { ...codes, Page: 1, PageSize: 10 })).toMatchObject({ IsSuccess: false, Code: 400 });
  });
});
