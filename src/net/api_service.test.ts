/*
 * Checks the exact request text that `ApiService` produces, mostly without any network. A
 * recording client is registered in the container in place of the real one; it encodes each body
 * and keeps it with the path and the name of the wanted type. User information, nonce and clock
 * are pinned before each test, so that whole bodies can be compared as text, key order included.
 * One test registers the real client over a stubbed `fetch` to see where the signature goes. The
 * last group checks the endpoint members themselves: their paths, their text form and the client
 * they use.
 */
import { BaseEntity } from "../entity/base_entity";
import type { JsonType } from "../entity/json_type";
import { container } from "../platform/container";
import { VelmoraUserService } from "../services/user_service";
import { AppUtils } from "../utils/app_utils";
import { ApiService } from "./api_service";
import { BaseGetConnect, generateSignature } from "./base_get_connect";
import { LetterBoxApi } from "./courier_api";
import { encodeBody } from "./request_body";
import type { RequestBody } from "./request_body";

/**
 * Overriding `requestData` cuts the path just before signing and sending, so bodies recorded here
 * carry no `Signature`.
 */
class RecordingConnect extends BaseGetConnect {
  readonly sent: { path: string; body: string; type: string }[] = [];
  /**
   * A single envelope object per client lets a test check by identity that the service returns the
   * client's answer itself, not a copy.
   */
  readonly envelope = new BaseEntity<unknown>({ IsSuccess: true, Code: 200 });

  override async requestData<T>(path: string, body: RequestBody, type: JsonType<T>): Promise<BaseEntity<T>> {
    // The body is kept as encoded text because parsing would hide what matters here: the order of
    // the keys, and a whole-degree latitude written as 31.0 and not 31.
    this.sent.push({ path, body: encodeBody(body), type: type.name });
    // The cast holds for every `T` because the envelope is created without a payload.
    return this.envelope as BaseEntity<T>;
  }
}

/**
 * The inner part of a body, without braces, so that a test can append its own keys. The values
 * must agree with those set in `beforeEach`; `ApiVersion` is a number and therefore unquoted,
 * while `ReqTime` is the pinned clock written as text.
 */
const COMMON =
  '"Nonce":"aaaaaaaaaaaaaaaaaaaaa","ReqTime":"1714552200123","AppID":"app","TenantID":"t1","AccountID":"1001",' +
  '"StationID":"17","TerminalVersion":"2.4.0","TerminalBuildVersion":"240","TerminalType":"Android",' +
  '"DeviceModel":"PDA-X","ApiVersion":2';

let connect: RecordingConnect;
let debugLines: string[];
const api = new ApiService();

beforeEach(() => {
  // `accountType` is set although `COMMON` lacks it: only the cabinet verification sends it, among
  // its own keys.
  Object.assign(VelmoraUserService, {
    appId: "app",
    tenantId: "t1",
    accountId: "1001",
    stationId: "17",
    terminalVersion: "2.4.0",
    terminalBuildVersion: "240",
    deviceModel: "PDA-X",
    accountType: "2",
    apiVersion: 2,
  });
  // Nonce and time would otherwise change with every call and no body could be compared as a
  // whole. Both values have to match `COMMON`.
  vi.spyOn(AppUtils, "generateRandomString").mockReturnValue("a".repeat(21));
  vi.spyOn(Date, "now").mockReturnValue(1714552200123);
  debugLines = [];
  // Debug lines are collected instead of printed, so the logging test can compare the complete
  // output.
  vi.spyOn(console, "debug").mockImplementation((line: string) => void debugLines.push(line));
  connect = new RecordingConnect();
  container.put(BaseGetConnect, connect, { permanent: true });
});

afterEach(() => {
  container.reset();
  VelmoraUserService.clear();
  // Puts back the real `fetch` after the one test that replaces it.
  vi.unstubAllGlobals();
});

describe("ApiService", () => {
  // A row holds the title, the call, the path, the call's own keys as JSON text and the name of
  // the result type. The order list rows show that an empty filter is left out while "0" is sent:
  // (3, "2", "0") yields both `StatusType` and `MessageStatus`, (1, "", "") neither. The door
  // list, in contrast, sends an empty `Keys`.
  it.each<[string, () => Promise<BaseEntity<unknown>>, string, string, string]>([
    [
      "getLetterOrderList(1, '', '')",
      () => api.getLetterOrderList(1, "", ""),
      "/Letter/GetLetterOrderList",
      '"PageIndex":1,"PageSize":20',
      "List<LetterOrderEntity>",
    ],
    [
      "getLetterOrderList(2, '1', '')",
      () => api.getLetterOrderList(2, "1", ""),
      "/Letter/GetLetterOrderList",
      '"PageIndex":2,"PageSize":20,"StatusType":"1"',
      "List<LetterOrderEntity>",
    ],
    [
      "getLetterOrderList(3, '2', '0')",
      () => api.getLetterOrderList(3, "2", "0"),
      "/Letter/GetLetterOrderList",
      '"PageIndex":3,"PageSize":20,"StatusType":"2","MessageStatus":"0"',
      "List<LetterOrderEntity>",
    ],
    [
      "getLetterOrderDetail",
      () => api.getLetterOrderDetail(88),
      "/Letter/GetLetterOrderDetail",
      '"OrderId":88',
      "LatterOrderDetailEntity",
    ],
    ["resendMessage", () => api.resendMessage(88), "/Letter/RepeatMessage", '"OrderId":88', "any"],
    [
      "getLetterDoorList",
      () => api.getLetterDoorList(1, "", "SB0001"),
      "/Letter/GetLetterDoorList",
      '"PageSize":50,"PageIndex":1,"Keys":"","SmartBoxSn":"SB0001"',
      "List<OpenDoorEntity>",
    ],
    ["getLetterTypeList", () => api.getLetterTypeList(), "/Letter/GetLetterTypeList", "", "List<LetterTypeEntity>"],
    [
      "applyAndConfirm",
      () => api.applyAndConfirm(301, 2, "SB0001").send(),
      "/Letter/ApplyAndConfirm",
      '"Type":2,"DoorId":301,"SmartBoxSn":"SB0001"',
      "LetterApplyConfirmEntity",
    ],
    [
      "returnLetterOpen",
      () => api.returnLetterOpen("SB0001").send(),
      "/Letter/ReturnLetterOpen",
      '"SmartBoxSn":"SB0001"',
      "any",
    ],
    [
      "userVerificationAvailableBySmart",
      () => api.userVerificationAvailableBySmart(1, "SB0001"),
      "/User/VerificationAvailableBySmart",
      '"AccountType":"2","DeviceType":1,"DeviceSn":"SB0001","IsLetterLogin":true',
      "LetterVerificationResultEntity",
    ],
    [
      "aboutCabinet",
      () => api.aboutCabinet(1, 31, 121),
      "/LeaseOrder/GetOftenSmartBox",
      '"Latitude":31.0,"Longitude":121.0,"Page":1',
      "List<ApplyAboutDeviceEntity>",
    ],
    [
      "aboutCabinetBySearchKey",
      () => api.aboutCabinetBySearchKey(2, "万达", 31.2304, 121.4737),
      "/LeaseOrder/SearchSmartBoxList",
      '"Latitude":31.2304,"Longitude":121.4737,"Page":2,"SearchKey":"万达"',
      "List<ApplyAboutDeviceEntity>",
    ],
    [
      "applySubmitAddCellApply",
      () => api.applySubmitAddCellApply("DG01", "浦东站", "世纪大道 1 号", "", "4").send(),
      "/ApplyDevice/SubmitAddCellApply",
      '"DeviceGroupSN":"DG01","StationName":"浦东站","Address":"世纪大道 1 号","PackageCount":"","CellCount":"4"',
      "any",
    ],
    [
      "applySubmitInstallCellApply",
      () => api.applySubmitInstallCellApply("31", "3101", "310115", "万达广场", "张杨路 1 号", "1", "2", "", "近东门").send(),
      "/ApplyDevice/SubmitInstallApply",
      '"Province":"31","City":"3101","Area":"310115","SiteName":"万达广场","SiteLocation":"张杨路 1 号",' +
        '"SiteType":"1","SendType":"2","InstallLocation":"","Remark":"近东门"',
      "any",
    ],
    [
      "queryAddressData",
      () => api.queryAddressData(),
      "/BasicInfo/GetProvinceList",
      "",
      "List<AddressDataEntity>",
    ],
    [
      "applyQueryMyList",
      () => api.applyQueryMyList(0, 0, 1),
      "/ApplyDevice/GetApplyList",
      '"TabType":0,"ApplyType":0,"Page":1,"PageSize":10',
      "ApplyTotalPageEntity",
    ],
  ])("%s sends its keys after the common parameters", async (_name, call, path, keys, type) => {
    const entity = await call();
    expect(entity).toBe(connect.envelope);
    // Comparing the whole array also proves that exactly one request was made. A call without keys
    // of its own, such as `getLetterTypeList`, must give the common part alone, hence no comma
    // when `keys` is empty.
    expect(connect.sent).toEqual([{ path, body: `{${COMMON}${keys === "" ? "" : `,${keys}`}}`, type }]);
  });

  it("sends AccountType null when the host gave no account type", async () => {
    VelmoraUserService.accountType = undefined;
    await api.userVerificationAvailableBySmart(1, "SB0001");
    // Plain JSON encoding drops undefined members, so the missing value has to become an explicit
    // null. The neighbouring keys are part of the expected text to fix its position too.
    expect(connect.sent[0]?.body).toContain('"ApiVersion":2,"AccountType":null,"DeviceType":1,');
  });

  it("logs the door list request by its keys, never their values", async () => {
    // The search text "101" and the cabinet number are passed so that the exact comparison below
    // would fail if either value reached the log.
    await api.getLetterDoorList(1, "101", "SB0001");
    expect(debugLines).toEqual([
      "[VelmoraApiService] getLetterDoorList 请求参数: Nonce,ReqTime,AppID,TenantID,AccountID,StationID,TerminalVersion," +
        "TerminalBuildVersion,TerminalType,DeviceModel,ApiVersion,PageSize,PageIndex,Keys,SmartBoxSn",
    ]);
  });

  it("gets a fresh nonce and time for every call", async () => {
    // Lifts the constant nonce set in `beforeEach`. The clock stays pinned, so the two bodies can
    // differ only in `Nonce`.
    vi.mocked(AppUtils.generateRandomString).mockRestore();
    await api.getLetterTypeList();
    await api.getLetterTypeList();
    const [first, second] = connect.sent.map(({ body }) => JSON.parse(body) as { Nonce: string });
    expect(first?.Nonce).not.toBe(second?.Nonce);
  });

  it("sends the signature last over the real client", async () => {
    // The recording client has to go first, and token and base URL must be set before the real
    // client is built from them.
    container.reset();
    VelmoraUserService.token = "courier-token-5f2a";
    VelmoraUserService.baseUrl = "https://backend.test";
    container.put(BaseGetConnect, new BaseGetConnect(), { permanent: true });
    const answer = '{"IsSuccess":true,"Code":200,"Data":null}';
    const fetchMock = vi.fn<typeof fetch>(
      async () => new Response(answer, { headers: { "content-type": "application/json" } }),
    );
    vi.stubGlobal("fetch", fetchMock);

    await api.applyQueryMyList(0, 0, 1);

    // The second argument of `fetch` is its options object; its `body` is the text as it would
    // leave the client.
    const sentText = String(fetchMock.mock.calls[0]?.[1]?.body);
    const unsigned = `{${COMMON},"TabType":0,"ApplyType":0,"Page":1,"PageSize":10}`;
    // Parsing keeps the keys in their written order, so the map holds the same entries in the same
    // order as the request, without the signature, which cannot cover itself.
    const body = new Map(Object.entries(JSON.parse(unsigned) as Record<string, string | number | null>));
    // `slice(0, -1)` removes the closing brace so that the signature can follow the last key:
    // `"PageSize":10}` becomes `"PageSize":10,"Signature":"…"}`. The expected value comes from
    // `generateSignature` itself, so this checks what is signed and where the result goes, not the
    // algorithm.
    expect(sentText).toBe(`${unsigned.slice(0, -1)},"Signature":"${generateSignature(body, "courier-token-5f2a")}"}`);
    expect(fetchMock.mock.calls[0]?.[0]).toBe("https://backend.test/ApplyDevice/GetApplyList");
  });
});

describe("LetterBoxApi", () => {
  // Name and path are listed separately because one does not follow from the other:
  // `resendMessage` posts to `/Letter/RepeatMessage`.
  it.each<[LetterBoxApi, string, string]>([
    [LetterBoxApi.getLetterOrderList, "getLetterOrderList", "/Letter/GetLetterOrderList"],
    [LetterBoxApi.getLetterOrderDetail, "getLetterOrderDetail", "/Letter/GetLetterOrderDetail"],
    [LetterBoxApi.getLetterDoorList, "getLetterDoorList", "/Letter/GetLetterDoorList"],
    [LetterBoxApi.getLetterTypeList, "getLetterTypeList", "/Letter/GetLetterTypeList"],
    [LetterBoxApi.applyAndConfirm, "applyAndConfirm", "/Letter/ApplyAndConfirm"],
    [LetterBoxApi.returnLetterOpen, "returnLetterOpen", "/Letter/ReturnLetterOpen"],
    [LetterBoxApi.resendMessage, "resendMessage", "/Letter/RepeatMessage"],
    [
      LetterBoxApi.userVerificationAvailableBySmart,
      "userVerificationAvailableBySmart",
      "/User/VerificationAvailableBySmart",
    ],
    [LetterBoxApi.applyAboutCabinet, "applyAboutCabinet", "/LeaseOrder/GetOftenSmartBox"],
    [LetterBoxApi.applyAboutCabinetBySearchKey, "applyAboutCabinetBySearchKey", "/LeaseOrder/SearchSmartBoxList"],
    [LetterBoxApi.applySubmitAddCellApply, "applySubmitAddCellApply", "/ApplyDevice/SubmitAddCellApply"],
    [LetterBoxApi.applySubmitInstallCellApply, "applySubmitInstallCellApply", "/ApplyDevice/SubmitInstallApply"],
    [LetterBoxApi.queryAddressData, "queryAddressData", "/BasicInfo/GetProvinceList"],
    [LetterBoxApi.applyQueryMyList, "applyQueryMyList", "/ApplyDevice/GetApplyList"],
  ])("%s posts to %s", (member, name, path) => {
    expect(member.path).toBe(path);
    // The text form carries the member's name, not its path.
    expect(String(member)).toBe(`LetterBoxApi.${name}`);
  });

  it("goes through the registered client", () => {
    // The members exist before any test registers a client, so `connect` must be resolved from the
    // container when it is read; a remembered client would belong to an earlier test.
    expect(LetterBoxApi.queryAddressData.connect).toBe(connect);
  });
});
