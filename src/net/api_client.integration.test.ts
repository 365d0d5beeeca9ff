// @vitest-environment node
// ApiService and BaseGetConnect against the reference backend over real HTTP.
// The 10 s deadline is covered with fake timers in base_get_connect.test.ts.
import type { Mock } from "vitest";
import { startBackend } from "../../dev/backend/server";
import type { BaseEntity } from "../entity/base_entity";
import { OpenDoorEntity } from "../entity/open_door_entity";
import { container } from "../platform/container";
import { MethodChannel } from "../platform/method_channel";
import { MethodChannelService } from "../services/method_channel_service";
import { VelmoraUserService } from "../services/user_service";
import { ApiService } from "./api_service";
import { BaseGetConnect } from "./base_get_connect";
import { LetterBoxApi } from "./courier_api";

/**
 * The backend accepts this token and `beforeEach` gives it to the user service, so calls are
 * authorised unless a test changes the service's copy.
 */
const TOKEN = "integration-courier-token";
const CABINET = "DEMO-LETTER-01";

/**
 * One server serves the whole file. It is assigned in `beforeAll`, so only hooks and test bodies
 * may read it, not the tables built while tests are collected.
 */
let backend: Awaited<ReturnType<typeof startBackend>>;
let tokenExpires: Mock<() => Promise<void>>;
/**
 * Built before any client is registered, so the tests depend on every call looking up the
 * `BaseGetConnect` that the container holds at that moment.
 */
const api = new ApiService();

beforeAll(async () => {
  // Port 0 leaves the choice of a free port to the system; the tests learn the address from
  // `backend.url`.
  backend = await startBackend({ port: 0, token: TOKEN });
});

afterAll(async () => {
  await backend.close();
});

beforeEach(() => {
  // These values must be in place before the client is constructed below, because a client takes
  // its base URL from them.
  Object.assign(VelmoraUserService, {
    token: TOKEN,
    baseUrl: backend.url,
    accountId: "1001",
    stationId: "17",
    terminalVersion: "2.4.0",
    deviceModel: "PDA-X",
    apiVersion: 1,
  });
  const host = new MethodChannelService(new MethodChannel("com.velmora.configuration"));
  // The spy is made anew for each test, so the call counts checked below start at zero. It also
  // keeps the notice from going to a native host.
  tokenExpires = vi.spyOn(host, "tokenExpiresToNative").mockResolvedValue();
  container.put(MethodChannelService, host, { permanent: true });
  container.put(BaseGetConnect, new BaseGetConnect(), { permanent: true });
  vi.spyOn(console, "debug").mockImplementation(() => {});
});

afterEach(() => {
  // The server outlives the test, so a fault left set would also spoil later tests that call the
  // same path.
  backend.clearFaults();
  container.reset();
  VelmoraUserService.clear();
});

describe("signed calls the backend accepts", () => {
  // Each row wraps its call in a function because the table is built before the hooks run, when
  // neither backend nor client exists yet.
  it.each<[string, () => Promise<BaseEntity<unknown>>]>([
    ["getLetterOrderList", () => api.getLetterOrderList(1, "", "")],
    ["getLetterOrderList with a tab", () => api.getLetterOrderList(1, "1", "")],
    ["getLetterOrderDetail", () => api.getLetterOrderDetail(7001)],
    ["getLetterDoorList", () => api.getLetterDoorList(1, "", CABINET)],
    ["getLetterTypeList", () => api.getLetterTypeList()],
    ["returnLetterOpen", () => api.returnLetterOpen(CABINET).send()],
    ["userVerificationAvailableBySmart", () => api.userVerificationAvailableBySmart(2, CABINET)],
    ["aboutCabinet at whole degrees", () => api.aboutCabinet(1, 31, 114)],
    ["aboutCabinetBySearchKey", () => api.aboutCabinetBySearchKey(1, "鲁巷", 30.5069, 114.4019)],
    ["applySubmitAddCellApply", () => api.applySubmitAddCellApply("WH-HS-0001", "街道口丽岛花园柜", "珞喻路", "30", "4").send()],
    [
      "applySubmitInstallCellApply",
      () => api.applySubmitInstallCellApply("420000", "420100", "420106", "万达广场", "中北路", "1", "2", "东门", "").send(),
    ],
    ["queryAddressData", () => api.queryAddressData()],
    ["applyQueryMyList", () => api.applyQueryMyList(0, 0, 1)],
  ])("%s succeeds", async (_name, call) => {
    const entity = await call();
    // Only `Code` decides the result; `Message` is picked as well but has no expected value, so
    // any text passes.
    expect({ Code: entity.Code, Message: entity.Message }).toMatchObject({ Code: 200 });
  });

  it("reads the doors into records and opens a cell for one of them", async () => {
    const doors = await api.getLetterDoorList(1, "", CABINET);
    const door = doors.Data?.[0];
    expect(door).toBeInstanceOf(OpenDoorEntity);
    // `isSelected` has no JSON key: the false comes from the defaults the constructor applies, not
    // from the answer.
    expect(door?.isSelected).toBe(false);
    const types = await api.getLetterTypeList();
    // The code arrives as text while `applyAndConfirm` takes a number, so "2" would become 2. An
    // empty type list would give NaN.
    const type = Number.parseInt(types.Data?.[0]?.dictValue ?? "", 10);

    // The fallback 0 is there for the type checker only: without a door, the instance check above
    // has already failed the test.
    const confirm = await api.applyAndConfirm(door?.id ?? 0, type, CABINET).send();

    expect(confirm.Code).toBe(200);
    expect(confirm.Data?.isSendSuccess).toBe(true);
    expect(confirm.Data?.doorNumber).toBe(door?.doorNumber);
  });

  it("reads the cabinet verification", async () => {
    const entity = await api.userVerificationAvailableBySmart(2, CABINET);
    // The field's default is 0, so a 1 can only have been read from the answer.
    expect(entity.Data?.balanceType).toBe(1);
  });
});

describe("failures as envelopes", () => {
  it("gives a business failure with the backend's message", async () => {
    const entity = await api.getLetterDoorList(1, "", "NO-SUCH-CABINET");
    expect(entity.isSuccess()).toBe(false);
    // Code 0 marks answers the client could not read, as the tests below show; a refusal by the
    // backend must stay distinguishable from that.
    expect(entity.Code).not.toBe(0);
    expect(entity.Message).toBeTruthy();
    expect(tokenExpires).not.toHaveBeenCalled();
  });

  it("without a token gives 401 and tells the host", async () => {
    // The client already exists here, so the test also relies on the token being read at request
    // time and not at construction.
    VelmoraUserService.token = undefined;
    const entity = await api.getLetterTypeList();
    expect(entity).toMatchObject({ Code: 401, Message: "未授权，请重新登录" });
    expect(tokenExpires).toHaveBeenCalledOnce();
  });

  it("with a token the backend does not know gives 406 and tells the host once", async () => {
    VelmoraUserService.token = "someone-elses-token";
    const entity = await api.getLetterTypeList();
    expect(entity).toMatchObject({ Code: 406, Message: "HTTP请求不合法", Data: undefined });
    expect(tokenExpires).toHaveBeenCalledOnce();
  });

  it("gives an HTTP 405 the generic message", async () => {
    backend.setFault(LetterBoxApi.getLetterTypeList.path, { status: 405 });
    expect(await api.getLetterTypeList()).toMatchObject({ Code: 405, Message: "网络请求错误 (405)" });
  });

  it("gives Code 406 from the backend as an expired token", async () => {
    // The fault puts 406 in as the backend's own code; the caller must see the same envelope and
    // the host the same single notice as for the unknown token above.
    backend.setFault(LetterBoxApi.getLetterTypeList.path, { code406: true });
    expect(await api.getLetterTypeList()).toMatchObject({ Code: 406, Message: "HTTP请求不合法" });
    expect(tokenExpires).toHaveBeenCalledOnce();
  });

  it.each<[string, { nonJson: true } | { missingIsSuccess: true } | { malformedList: true }]>([
    ["an HTML page", { nonJson: true }],
    ["an answer without IsSuccess", { missingIsSuccess: true }],
    ["a list payload with a non-object element", { malformedList: true }],
  ])("fails with Code 0 for %s", async (_name, fault) => {
    backend.setFault(LetterBoxApi.getLetterDoorList.path, fault);
    const entity = await api.getLetterDoorList(1, "", CABINET);
    expect(entity.Code).toBe(0);
    // Only the prefix is fixed, since the rest of the message may differ from one kind of damage
    // to another.
    expect(entity.Message).toMatch(/^请求失败：/);
  });

  it("fails a success whose single-record payload cannot be read", async () => {
    // The payload here is one record, not a list. The answer reports success, yet the caller must
    // get a failure without `Data` instead of a success with nothing in it.
    backend.setFault(LetterBoxApi.applyQueryMyList.path, { malformedList: true });
    const entity = await api.applyQueryMyList(0, 0, 1);
    expect(entity).toMatchObject({ Code: 0, Message: "请求失败：应答数据无法读取", Data: undefined });
  });

  it("gives a server that is gone as a network error without a code", async () => {
    // Starting and closing a second server yields an address where nothing listens any more, while
    // the shared backend stays up for other tests.
    const gone = await startBackend({ port: 0, token: TOKEN });
    await gone.close();
    container.reset();
    // The order matters: the old client still points at the live backend, so the new URL is set
    // first and a new client is then built from it.
    VelmoraUserService.baseUrl = gone.url;
    container.put(BaseGetConnect, new BaseGetConnect(), { permanent: true });
    // No HTTP answer arrived, so `Code` is undefined, unlike the 0 of an answer that arrived but
    // could not be read.
    expect(await api.getLetterTypeList()).toMatchObject({ Message: "网络错误", Code: undefined });
  });
});
