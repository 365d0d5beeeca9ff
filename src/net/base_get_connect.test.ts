/*
 * Checks how the backend client fills, signs and posts a request, and how it turns a reply, or the
 * lack of one, into an envelope. The first two groups test the parameter builder and the signature
 * as plain functions. The third runs a real client against a stubbed fetch, a switchable network
 * and a spied host. User context, container and console are shared by the whole process, so they
 * are set up before each test and cleared after it. Timing tests must switch to fake timers before
 * they start a request.
 */
import { createHash } from "node:crypto";
import type { Mock } from "vitest";
import { JsonType } from "../entity/json_type";
import { LatterOrderDetailEntity } from "../entity/latter_order_detail_entity";
import { AddressDataEntity } from "../entity/address_data_entity";
import { OpenDoorEntity } from "../entity/open_door_entity";
import { container } from "../platform/container";
import { MethodChannel } from "../platform/method_channel";
import { endThisOpen } from "../platform/module_open";
import { MethodChannelService } from "../services/method_channel_service";
import { VelmoraUserService } from "../services/user_service";
import { AppUtils } from "../utils/app_utils";
import { useFakeNetwork } from "../test/fake_network";
import { BaseGetConnect, createParams, generateSignature, wasNotSent } from "./base_get_connect";
import { JsonDecimal, encodeBody } from "./request_body";
import type { BodyValue, RequestBody } from "./request_body";

const TOKEN = "courier-token-5f2a";

/**
 * Computes the expected digest with Node's own crypto, so the signature is checked against a
 * separate MD5 implementation.
 */
function md5Upper(text: string): string {
  return createHash("md5").update(text, "utf8").digest("hex").toUpperCase();
}

function bodyOf(entries: [string, BodyValue][]): RequestBody {
  return new Map(entries);
}

describe("createParams", () => {
  beforeEach(() => {
    VelmoraUserService.clear();
    // The fixed nonce has the 21 characters that the real one must have, and with the frozen clock
    // it lets the tests compare the whole encoded body as text.
    vi.spyOn(AppUtils, "generateRandomString").mockReturnValue("a".repeat(21));
    vi.spyOn(Date, "now").mockReturnValue(1714552200123);
  });

  it("gives the eleven common parameters in order from the user context", () => {
    // Writes straight onto the shared user context; the clear in beforeEach keeps these values out
    // of the next test. The ids are strings and come out quoted, while apiVersion is a number and
    // does not.
    Object.assign(VelmoraUserService, {
      appId: "app",
      tenantId: "3",
      accountId: "1001",
      stationId: "17",
      terminalVersion: "2.4.0",
      terminalBuildVersion: "240",
      deviceModel: "PDA-X",
      apiVersion: 2,
    });
    expect(encodeBody(createParams())).toBe(
      '{"Nonce":"aaaaaaaaaaaaaaaaaaaaa","ReqTime":"1714552200123","AppID":"app","TenantID":"3","AccountID":"1001",' +
        '"StationID":"17","TerminalVersion":"2.4.0","TerminalBuildVersion":"240","TerminalType":"Android",' +
        '"DeviceModel":"PDA-X","ApiVersion":2}',
    );
  });

  it("sends absent user context values as null and ApiVersion 0", () => {
    expect(encodeBody(createParams())).toBe(
      '{"Nonce":"aaaaaaaaaaaaaaaaaaaaa","ReqTime":"1714552200123","AppID":null,"TenantID":null,"AccountID":null,' +
        '"StationID":null,"TerminalVersion":null,"TerminalBuildVersion":null,"TerminalType":"Android",' +
        '"DeviceModel":null,"ApiVersion":0}',
    );
  });

  it("gives a new body with a new nonce every time", () => {
    // Brings back the real generator, since the mock from beforeEach would give both bodies the
    // same nonce. The clock stays frozen, so ReqTime cannot be what tells them apart.
    vi.mocked(AppUtils.generateRandomString).mockRestore();
    const first = createParams();
    const second = createParams();
    expect(first).not.toBe(second);
    expect(first.get("Nonce")).toMatch(/^[a-z0-9]{21}$/);
    expect(first.get("Nonce")).not.toBe(second.get("Nonce"));
  });
});

describe("generateSignature", () => {
  // Each row holds a title, the body entries in insertion order and the text expected to be
  // signed, without the key part. Sorting shows where the two orders differ: b, B, a is signed as
  // B, a, b.
  it.each<[string, [string, BodyValue][], string]>([
    [
      "leaves out null and empty values, keeps 0",
      [
        ["Nonce", "n1"],
        ["ReqTime", "1714552200123"],
        ["AccountID", null],
        ["Keys", ""],
        ["TabType", 0],
        ["Photos", []],
      ],
      "Nonce=n1&ReqTime=1714552200123&TabType=0",
    ],
    [
      "sorts by code units",
      [
        ["ApiVersion", 1],
        ["AppID", "app"],
        ["AccountID", "1001"],
      ],
      "AccountID=1001&ApiVersion=1&AppID=app",
    ],
    [
      "puts upper-case letters before lower-case ones",
      [
        ["b", 1],
        ["B", 2],
        ["a", 3],
      ],
      "B=2&a=3&b=1",
    ],
    ["writes a whole decimal with .0", [["Longitude", new JsonDecimal(120)]], "Longitude=120.0"],
    ["writes a decimal in its shortest form", [["Latitude", new JsonDecimal(31.23)]], "Latitude=31.23"],
    ["signs Chinese text as UTF-8", [["Remark", "北京市 朝阳区"]], "Remark=北京市 朝阳区"],
    ["keeps text unescaped", [["Q", 'say "hi" \\ & = ']], 'Q=say "hi" \\ & = '],
    ["keeps a text of blanks", [["S", "  "]], "S=  "],
    [
      "keeps false and an empty map, writes maps and lists as compact JSON",
      [
        ["A", false],
        ["B", new Map()],
        ["C", [1, "x", new JsonDecimal(2)]],
        ["D", new Map<string, BodyValue>([["k", "v"]])],
      ],
      'A=false&B={}&C=[1,"x",2.0]&D={"k":"v"}',
    ],
    [
      "ignores an existing signature",
      [
        ["Signature", "OLD"],
        ["IsLetterLogin", true],
      ],
      "IsLetterLogin=true",
    ],
  ])("%s", (_name, entries, signedText) => {
    // The token is appended last as "&key=" and takes no part in the sorting. For the TabType row
    // the digest is taken over Nonce=n1&ReqTime=1714552200123&TabType=0&key= followed by the
    // token.
    expect(generateSignature(bodyOf(entries), TOKEN)).toBe(md5Upper(`${signedText}&key=${TOKEN}`));
  });

  it("gives 32 upper-case hexadecimal digits", () => {
    expect(generateSignature(bodyOf([["Nonce", "n"]]), "t")).toMatch(/^[0-9A-F]{32}$/);
  });

  it("does not change the body", () => {
    const body = bodyOf([
      ["Keys", ""],
      ["Page", 1],
    ]);
    generateSignature(body, TOKEN);
    // Spreading the Map compares order as well as content. The empty Keys entry must survive
    // although signing skips it, and no Signature entry may appear.
    expect([...body]).toEqual([
      ["Keys", ""],
      ["Page", 1],
    ]);
  });
});

describe("BaseGetConnect", () => {
  const network = useFakeNetwork();
  let fetchMock: Mock<typeof fetch>;
  let tokenExpires: Mock<() => Promise<void>>;
  let connect: BaseGetConnect;
  let consoleText: string[];

  function respond(status: number, text: string, contentType = "application/json; charset=utf-8"): void {
    // The mock hands out this one Response for every call, and a Response body can be read only
    // once. A test that sends two requests therefore has to set the answer again before the
    // second.
    fetchMock.mockResolvedValue(new Response(text, { status, headers: { "content-type": contentType } }));
  }

  function answer(json: unknown, status = 200): void {
    respond(status, JSON.stringify(json));
  }

  function sent(): { url: string; init: RequestInit } {
    // Looks at the first call only; tests that send more than once read the mock's call list
    // themselves. Throwing here gives a clear message when the client never reached fetch.
    const call = fetchMock.mock.calls[0];
    if (call === undefined) throw new Error("nothing was sent");
    return { url: String(call[0]), init: call[1] ?? {} };
  }

  function hangUntilAborted(): void {
    fetchMock.mockImplementation(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          // The promise settles only through the abort signal, with the same AbortError a real
          // fetch gives. If the client never aborts, the request hangs for good.
          init?.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
        }),
    );
  }

  beforeEach(() => {
    VelmoraUserService.clear();
    VelmoraUserService.baseUrl = "https://backend.test";
    VelmoraUserService.token = TOKEN;
    VelmoraUserService.terminalVersion = "2.4.0";
    // The client is not handed this host; it is put in the container for the client to find. The
    // spy resolves at once, so by default the expired-token notice counts as delivered.
    const host = new MethodChannelService(new MethodChannel("com.velmora.configuration"));
    tokenExpires = vi.spyOn(host, "tokenExpiresToNative").mockResolvedValue();
    container.put(MethodChannelService, host, { permanent: true });
    // Every test gets a new client, because a client holds on to the base URL of its first
    // request.
    connect = container.put(BaseGetConnect, new BaseGetConnect(), { permanent: true });
    fetchMock = vi.fn<typeof fetch>();
    vi.stubGlobal("fetch", fetchMock);
    consoleText = [];
    // Collects the text of all five console methods, which keeps the test output quiet and gives
    // afterEach something to search for the token.
    for (const method of ["debug", "log", "info", "warn", "error"] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void consoleText.push(args.join(" ")));
    }
  });

  afterEach(() => {
    // Runs after every test in this group, so each scenario also checks that the text collected
    // from the console does not contain the token.
    expect(consoleText.join("\n")).not.toContain(TOKEN);
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.unstubAllEnvs();
    container.reset();
    VelmoraUserService.clear();
  });

  it("abandons a request whose client has ended with its open: no answer, late or failed, ever completes it", async () => {
    // Registers the same client again as belonging to the current open, so that endThisOpen ends
    // it; beforeEach had put it in as permanent.
    container.put(BaseGetConnect, connect, { perOpen: true });
    hangUntilAborted();
    let completed = false;
    void connect.requestData("/Letter/GetLetterOrderList", bodyOf([["Nonce", "n1"]]), JsonType.any).then(() => (completed = true));
    // The client does asynchronous work before it calls fetch, so the signal can be read only
    // after the call has been seen.
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
    const signal = fetchMock.mock.calls[0]?.[1]?.signal;
    endThisOpen();
    expect(signal?.aborted).toBe(true);
    // The client has already ended here. This request must neither reach fetch nor complete, which
    // the unchanged call count and the flag show below.
    void connect.requestData("/Letter/GetLetterTypeList", bodyOf([["Nonce", "n2"]]), JsonType.any).then(() => (completed = true));
    // The abort has made the hanging fetch reject. Waiting 20 ms of real time gives that rejection
    // the chance to complete the first request, should the client let it through.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(completed).toBe(false);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  describe("the request", () => {
    it("posts the signed body to the base URL and path with the headers in order", async () => {
      answer({ IsSuccess: true, Code: 200 });
      const body = bodyOf([
        ["Nonce", "n1"],
        ["Keys", ""],
        ["Page", 1],
      ]);
      await connect.requestData("/Letter/GetLetterDoorList", body, JsonType.any);
      const { url, init } = sent();
      // Keys is empty, so it is missing from the signed text, yet it stays in the posted body.
      // Signature is appended as the last entry.
      const signature = md5Upper(`Nonce=n1&Page=1&key=${TOKEN}`);
      expect(url).toBe("https://backend.test/Letter/GetLetterDoorList");
      expect(init.method).toBe("POST");
      expect(init.body).toBe(`{"Nonce":"n1","Keys":"","Page":1,"Signature":"${signature}"}`);
      // Compares entries and not the object, because object equality ignores the order of the
      // keys.
      expect(Object.entries(init.headers ?? {})).toEqual([
        ["Authorization", `Bearer ${TOKEN}`],
        ["HttpVersion", "Android_Velmora_2.4.0"],
        ["content-type", "application/json; charset=utf-8"],
      ]);
    });

    it.each([undefined, ""])("with the token %j sends no signature and no Authorization", async (token) => {
      VelmoraUserService.token = token;
      // A missing version is not left out of the header but written as the word null, giving
      // Android_Velmora_null.
      VelmoraUserService.terminalVersion = undefined;
      answer({ IsSuccess: true, Code: 200 });
      await connect.requestData("/Letter/GetLetterTypeList", bodyOf([["Nonce", "n1"]]), JsonType.any);
      const { init } = sent();
      expect(init.body).toBe('{"Nonce":"n1"}');
      expect(init.headers).toEqual({
        HttpVersion: "Android_Velmora_null",
        "content-type": "application/json; charset=utf-8",
      });
    });

    it("keeps the base URL of its first request", async () => {
      answer({ IsSuccess: true, Code: 200 });
      await connect.requestData("/Letter/GetLetterTypeList", createParams(), JsonType.any);
      // Changes the host's address between two requests. Both must go to the first one, since the
      // client fixes its base URL when it first sends.
      VelmoraUserService.baseUrl = "https://elsewhere.test";
      answer({ IsSuccess: true, Code: 200 });
      await connect.requestData("/Letter/GetLetterTypeList", createParams(), JsonType.any);
      expect(fetchMock.mock.calls.map(([url]) => String(url))).toEqual([
        "https://backend.test/Letter/GetLetterTypeList",
        "https://backend.test/Letter/GetLetterTypeList",
      ]);
    });

    it("waits for the host's user information and sends the courier's identity", async () => {
      VelmoraUserService.clear();
      let fill: (info: unknown) => void = () => {};
      // The promise executor runs at once, so fill already holds the resolver when this line is
      // done. Until it is called, the user information counts as pending and requests are held
      // back.
      VelmoraUserService.fillFrom(new Promise((resolve) => (fill = resolve)));
      answer({ IsSuccess: true, Code: 200 });
      // The body is made while the account is still unknown, so its AccountID starts as null. The
      // 77 checked below must have been put in by the client after the wait.
      const pending = connect.requestData("/x", createParams(), JsonType.any);
      await Promise.resolve();
      expect(fetchMock).not.toHaveBeenCalled();
      // The values are saved before the pending information is released, so they are in place when
      // the request goes on. The empty object passed to fill leaves them as they are.
      await VelmoraUserService.saveUserInfo({ baseUrl: "https://late.test", accountId: "77", token: TOKEN });
      fill({});
      await pending;
      const { url, init } = sent();
      expect(url).toBe("https://late.test/x");
      expect(JSON.parse(String(init.body))).toMatchObject({ AccountID: "77" });
      expect(init.headers).toMatchObject({ Authorization: `Bearer ${TOKEN}` });
    });

    it.each([
      ["https://build.test", "https://build.test/x"],
      ["", "https://courier-api.example.com/x"],
    ])("without a base URL from the host uses the build setting %j", async (setting, url) => {
      vi.stubEnv("VITE_DEFAULT_BASE_URL", setting);
      VelmoraUserService.baseUrl = undefined;
      // Built after the stub, so the client sees the setting whether it reads it on construction
      // or on its first request.
      const fresh = new BaseGetConnect();
      answer({ IsSuccess: true, Code: 200 });
      await fresh.requestData("/x", createParams(), JsonType.any);
      expect(sent().url).toBe(url);
    });
  });

  describe("answers within the 200 range", () => {
    it("gives the backend's envelope with the converted payload", async () => {
      // The payload types are wrong on purpose: the text "12" must become the number 12, and the
      // number 301 the text "301". The flag isSelected is not in the answer and starts as false.
      answer({ IsSuccess: true, Message: "成功", Code: 200, Data: [{ Id: "12", DoorNumber: 301 }] });
      const entity = await connect.requestData("/d", createParams(), JsonType.listOf(OpenDoorEntity.jsonType));
      expect(entity.isSuccess()).toBe(true);
      expect(entity).toMatchObject({ IsSuccess: true, Message: "成功", Code: 200 });
      expect(entity.Data?.[0]).toMatchObject({ id: 12, doorNumber: "301", isSelected: false });
      expect(tokenExpires).not.toHaveBeenCalled();
    });

    it("gives a business failure as the backend sent it", async () => {
      // This 500 is the Code inside an HTTP 200 answer, so the backend's message is kept. An HTTP
      // status of 500 gets a fixed text instead.
      answer({ IsSuccess: false, Message: "x", Code: 500 });
      const entity = await connect.requestData("/d", createParams(), JsonType.any);
      expect(entity).toMatchObject({ Code: 500, Message: "x" });
      expect(entity.isSuccess()).toBe(false);
      expect(tokenExpires).not.toHaveBeenCalled();
    });

    it("reports an expired token once and drops the backend's message and payload", async () => {
      // A 406 means an expired token only as the Code of the envelope. The same number as an HTTP
      // status is a plain error and does not reach the host.
      answer({ IsSuccess: false, Message: "token 过期", Code: 406, Data: { a: 1 } });
      const entity = await connect.requestData("/d", createParams(), JsonType.any);
      expect(entity).toMatchObject({ Code: 406, Message: "HTTP请求不合法", Data: undefined });
      expect(entity.tokenExpires()).toBe(true);
      expect(tokenExpires).toHaveBeenCalledOnce();
    });

    it("does not wait for the host to take the expired-token notice", async () => {
      // This notice never completes, so a client that awaited it would leave the request hanging
      // and the test would time out.
      tokenExpires.mockReturnValue(new Promise(() => {}));
      answer({ IsSuccess: false, Code: 406 });
      await expect(connect.requestData("/d", createParams(), JsonType.any)).resolves.toMatchObject({ Code: 406 });
    });

    // The pages say that the courier must sign in again only once the host knows it.
    it.each([
      ["a 406 answer", () => answer({ IsSuccess: false, Code: 406 })],
      ["HTTP 401", () => respond(401, "")],
    ])("counts the token as rejected once the host has been told of %s", async (_case, reply) => {
      let told: () => void = () => {};
      tokenExpires.mockReturnValue(new Promise<void>((resolve) => (told = resolve)));
      reply();
      await connect.requestData("/d", createParams(), JsonType.any);
      // The request is answered, but the host has not yet confirmed, so the flag must still be
      // false. It turns true only after told() runs.
      expect(VelmoraUserService.tokenRejected.value).toBe(false);
      told();
      await vi.waitFor(() => expect(VelmoraUserService.tokenRejected.value).toBe(true));
      VelmoraUserService.clear();
      expect(VelmoraUserService.tokenRejected.value).toBe(false);
    });

    it("says nothing of a rejected token to the next open when the host is told after the open ended", async () => {
      let told: () => void = () => {};
      tokenExpires.mockReturnValue(new Promise<void>((resolve) => (told = resolve)));
      answer({ IsSuccess: false, Code: 406 });
      await connect.requestData("/d", createParams(), JsonType.any);
      VelmoraUserService.clear();
      // Stands for the next open with a token of its own. The notice for the old token completes
      // only after this, and it must not mark the new one as rejected.
      VelmoraUserService.token = "next-courier";
      told();
      // Two microtask turns let the client's continuation run after told(). Without them the check
      // could pass simply because nothing had happened yet.
      await Promise.resolve();
      await Promise.resolve();
      expect(VelmoraUserService.tokenRejected.value).toBe(false);
    });

    // Both the declared type and the body are judged: HTML is recognised even when declared as
    // JSON, and valid JSON is refused when declared as plain text.
    it.each<[string, string, string, string]>([
      ["an HTML body", "<html><body>维护中</body></html>", "text/html; charset=utf-8", "服务器返回了网页，不是数据"],
      ["an HTML body declared as JSON", "<html></html>", "application/json", "服务器返回了网页，不是数据"],
      ["an answer without IsSuccess", '{"Message":"x","Code":200}', "application/json", "应答格式不正确"],
      ["a JSON list", "[]", "application/json", "应答格式不正确"],
      ["JSON sent as plain text", '{"IsSuccess":true,"Code":200}', "text/plain", "应答不是数据"],
      ["an empty body", "", "application/json", "应答不完整或无法解析"],
      ["a body cut midway", '{"IsSuccess":true,"Code":200,"Data":[{"Id":1},{"Id', "application/json", "应答不完整或无法解析"],
    ])("fails with code 0 and a plain reason for %s; the detail goes to the log", async (_name, text, contentType, reason) => {
      const lines: string[] = [];
      // Replaces the debug collector from beforeEach for this test, so debug lines land here and
      // not in consoleText.
      vi.spyOn(console, "debug").mockImplementation((line: string) => void lines.push(line));
      respond(200, text, contentType);
      const entity = await connect.requestData("/d", createParams(), JsonType.any);
      expect(entity.Code).toBe(0);
      expect(entity.Message).toBe(`请求失败：${reason}`);
      // The log line carries the path and, after the bracket, the detail. The message compared
      // above stops at the plain reason.
      expect(lines.some((line) => line.startsWith(`[VelmoraBaseGetConnect]/d 请求失败：${reason} (`))).toBe(true);
      expect(tokenExpires).not.toHaveBeenCalled();
    });

    it("reads the media type whatever its case", async () => {
      // Media types are case-insensitive in HTTP, so this spelling has to count as
      // application/json.
      respond(200, '{"IsSuccess":true,"Code":200}', "Application/JSON");
      expect((await connect.requestData("/d", createParams(), JsonType.any)).Code).toBe(200);
    });

    // A list is converted whole or not at all. In the first row the element with Id 1 is a proper
    // object, yet the 3 after it turns the entire answer into a failure with code 0.
    it.each<[string, unknown]>([
      ["a non-object element", [{ Id: 1 }, 3]],
      ["an element whose list member is no list", [{ Id: "11", City: 3 }]],
    ])("fails a list payload with %s as a whole", async (_name, data) => {
      answer({ IsSuccess: true, Code: 200, Data: data });
      const entity = await connect.requestData("/p", createParams(), JsonType.listOf(AddressDataEntity.jsonType));
      expect(entity.Code).toBe(0);
      expect(entity.Message).toMatch(/^请求失败：/);
    });

    it("fails a success whose single record cannot be read, rather than give it without payload", async () => {
      // SmsLogList is an object where a list belongs, so the record cannot be converted. A success
      // must not reach the caller without its data, so it becomes code 0.
      answer({ IsSuccess: true, Message: "ok", Code: 200, Data: { Id: 3, SmsLogList: {} } });
      const entity = await connect.requestData("/o", createParams(), LatterOrderDetailEntity.jsonType);
      expect(entity).toMatchObject({ Code: 0, Message: "请求失败：应答数据无法读取", Data: undefined });
    });

    it("leaves an unreadable payload of a failure absent and keeps the backend's message", async () => {
      // The answer is a failure already, so its unreadable payload is merely dropped; code and
      // message still tell the caller what went wrong.
      answer({ IsSuccess: false, Message: "柜机离线", Code: 500, Data: [1] });
      const entity = await connect.requestData("/o", createParams(), LatterOrderDetailEntity.jsonType);
      expect(entity).toMatchObject({ Code: 500, Message: "柜机离线", Data: undefined });
    });
  });

  describe("HTTP error statuses", () => {
    it.each<[number, string]>([
      [400, "请求参数错误"],
      [401, "未授权，请重新登录"],
      [403, "拒绝访问"],
      [404, "请求的资源不存在"],
      [408, "请求超时"],
      [429, "请求过于频繁"],
      [500, "服务器内部错误"],
      [502, "网关错误"],
      [503, "服务不可用"],
      [504, "网关超时"],
      [402, "网络请求错误 (402)"],
      [405, "网络请求错误 (405)"],
      [406, "网络请求错误 (406)"],
      [407, "网络请求错误 (407)"],
      [409, "网络请求错误 (409)"],
      [428, "网络请求错误 (428)"],
      [430, "网络请求错误 (430)"],
      [501, "网络请求错误 (501)"],
      [505, "网络请求错误 (505)"],
      [300, "网络请求错误 (300)"],
    ])("%d reads %s", async (status, message) => {
      // The body claims Code 200 with its own message. Neither may show up in the result, which
      // proves that code and text come from the HTTP status alone.
      respond(status, '{"IsSuccess":false,"Message":"backend","Code":200}');
      const entity = await connect.requestData("/d", createParams(), JsonType.any);
      expect(entity).toMatchObject({ Code: status, Message: message, Data: undefined });
      // Of all these statuses only 401 notifies the host; 403 and 406 do not.
      expect(tokenExpires).toHaveBeenCalledTimes(status === 401 ? 1 : 0);
    });
  });

  describe("no response", () => {
    it("fails at once without a network, sending nothing then or later", async () => {
      // Fake timers let the test run every timer that might be pending after the network returns,
      // so a delayed resend would show up as a call to fetch.
      vi.useFakeTimers();
      network().set(false);
      const entity = await connect.requestData("/d", createParams(), JsonType.any);
      expect(entity).toMatchObject({ Message: "网络错误", Code: undefined, Data: undefined });
      network().set(true);
      await vi.runAllTimersAsync();
      expect(fetchMock).not.toHaveBeenCalled();
      expect(tokenExpires).not.toHaveBeenCalled();
    });

    // Both failures read the same to the user, but only the refusal before fetch is certain not to
    // have been sent. A rejected fetch does not reveal whether the server received the request.
    it.each([
      ["refused without a network", false, true],
      ["that found no server", true, false],
    ])("says whether a failure %s was never sent", async (_case, online, notSent) => {
      network().set(online);
      fetchMock.mockRejectedValue(new TypeError("Failed to fetch"));
      const entity = await connect.requestData("/d", createParams(), JsonType.any);
      expect(entity.Message).toBe("网络错误");
      expect(wasNotSent(entity)).toBe(notSent);
    });

    it("sends again once the network is back", async () => {
      network().set(false);
      await connect.requestData("/d", createParams(), JsonType.any);
      network().set(true);
      answer({ IsSuccess: true, Message: "ok", Code: 200, Data: null });
      await expect(connect.requestData("/d", createParams(), JsonType.any)).resolves.toMatchObject({ Code: 200 });
      // One call in total: the attempt made offline was neither sent nor queued for later.
      expect(fetchMock).toHaveBeenCalledTimes(1);
    });

    it("gives a connection failure as a network error without a code", async () => {
      fetchMock.mockRejectedValue(new TypeError("Failed to fetch"));
      const entity = await connect.requestData("/d", createParams(), JsonType.any);
      expect(entity).toMatchObject({ Message: "网络错误", Code: undefined });
    });

    it("gives up on the response headers after 10 seconds", async () => {
      vi.useFakeTimers();
      hangUntilAborted();
      let settled = false;
      // The finally callback only records that the request has settled and passes its result on.
      // This lets the test check the state at 9,999 ms without awaiting a promise that is still
      // open.
      const pending = connect.requestData("/d", createParams(), JsonType.any).finally(() => (settled = true));
      await vi.advanceTimersByTimeAsync(9_999);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await expect(pending).resolves.toMatchObject({ Message: "网络错误", Code: undefined });
      // The deadline must also abort the fetch, not just answer the caller, or the connection
      // would stay open.
      expect(sent().init.signal?.aborted).toBe(true);
    });

    it("gives up on a body that does not arrive within 10 seconds of the headers", async () => {
      vi.useFakeTimers();
      // A ReadableStream without a source never delivers a chunk and never closes. The headers
      // arrive at once, so what runs out here is the wait for the body.
      fetchMock.mockResolvedValue(
        new Response(new ReadableStream(), { status: 200, headers: { "content-type": "application/json" } }),
      );
      let settled = false;
      const pending = connect.requestData("/d", createParams(), JsonType.any).finally(() => (settled = true));
      await vi.advanceTimersByTimeAsync(9_999);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await expect(pending).resolves.toMatchObject({ Message: "网络错误", Code: undefined });
    });

    // A region tree of about 150 KB at 100 kbit/s: 12 s in all, a piece every second.
    function trickle(pieces: string[], gapsMs: number[]): Response {
      const bytes = pieces.map((piece) => new TextEncoder().encode(piece));
      // Shared by successive pulls. Each pull reads its gap before the counter moves, so gapsMs[i]
      // is the wait before piece i; the pull after the last piece has no gap and closes the
      // stream.
      let next = 0;
      const body = new ReadableStream<Uint8Array>({
        pull: (stream) =>
          new Promise<void>((done) =>
            setTimeout(() => {
              const piece = bytes[next];
              if (piece === undefined) stream.close();
              else stream.enqueue(piece);
              next += 1;
              done();
            }, gapsMs[next] ?? 0),
          ),
      });
      return new Response(body, { status: 200, headers: { "content-type": "application/json" } });
    }

    // The character takes three bytes in UTF-8, so 50,000 of them make about 150 KB.
    const bigAnswer = JSON.stringify({ IsSuccess: true, Message: "", Code: 200, Data: "省".repeat(50_000) });
    // Neighbouring pieces compute the same boundary, so no character is lost or doubled. The text
    // has 50,052 characters, which gives 4,171 per piece.
    const twelvePieces = Array.from({ length: 12 }, (_, index) => bigAnswer.slice((index * bigAnswer.length) / 12, ((index + 1) * bigAnswer.length) / 12));

    it("reads a large body that arrives slowly but steadily for longer than the deadline", async () => {
      vi.useFakeTimers();
      fetchMock.mockResolvedValue(trickle(twelvePieces, twelvePieces.map(() => 1_000)));
      const pending = connect.requestData("/d", createParams(), JsonType.any);
      // The pieces arrive at 1 s, 2 s and so on up to 12 s, so 13 s covers the end of the stream.
      // A single 10-second limit on the whole body would have cut it off.
      await vi.advanceTimersByTimeAsync(13_000);
      const entity = await pending;
      expect(entity).toMatchObject({ Code: 200 });
      expect(entity.Data).toBe("省".repeat(50_000));
    });

    it("gives up on a body that falls silent for 10 seconds midway", async () => {
      vi.useFakeTimers();
      // Index 6 is the seventh piece: six arrive on time by 6 s, then nothing comes for 30 s.
      const gaps = twelvePieces.map((_, index) => (index === 6 ? 30_000 : 1_000));
      fetchMock.mockResolvedValue(trickle(twelvePieces, gaps));
      let settled = false;
      const pending = connect.requestData("/d", createParams(), JsonType.any).finally(() => (settled = true));
      // The wait starts anew with each piece, so it counts from the sixth one at 6,000 ms. At
      // 15,999 ms the request is still open, and one millisecond later it gives up.
      await vi.advanceTimersByTimeAsync(6_000 + 9_999);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await expect(pending).resolves.toMatchObject({ Message: "网络错误", Code: undefined });
      expect(sent().init.signal?.aborted).toBe(true);
    });
  });
});
