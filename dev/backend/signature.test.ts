// @vitest-environment node
import { readTopLevelMembers } from "./raw_json";
import { signedText } from "./signature";
import { startBackend, type RunningBackend } from "./server";
import { call, commonParams, Decimal, DEMO_TOKEN, encode, envelope, rawPost, sign, type CallOptions } from "./testing/courier_client";

// These cases call the reader and signedText directly, with no server. The token is "t", so every
// expected text ends in key=t.
describe("signed text", () => {
  // Each row is a title, a raw JSON text and the expected signed text. The input stays text
  // because a JavaScript object could not hold the difference between 31.0 and 31, or between
  // 121.50 and 121.5.
  it.each([
    ["null, empty text and empty list stay out", '{"A":null,"B":"","C":[],"D":"x"}', "D=x&key=t"],
    ["0, false, blanks and an empty map take part", '{"A":0,"B":false,"C":" ","D":{}}', "A=0&B=false&C= &D={}&key=t"],
    ["keys sort by code units", '{"AppID":"1","ApiVersion":0,"AccountID":"2","b":"3","B":"4"}', "AccountID=2&ApiVersion=0&AppID=1&B=4&b=3&key=t"],
    ["decimals keep their digits", '{"Latitude":31.0,"Longitude":121.50,"Page":1}', "Latitude=31.0&Longitude=121.50&Page=1&key=t"],
    ["texts are unescaped", '{"Keys":"\\u5149\\u8c37 & \\"A\\""}', 'Keys=光谷 & "A"&key=t'],
    ["lists and maps are compact JSON with their numbers as sent", '{"L":[ 1 , 2.0 , "a" ],"M":{ "x" : { "y" : null } }}', 'L=[1,2.0,"a"]&M={"x":{"y":null}}&key=t'],
    ["Signature itself is left out", '{"Signature":"ABC","Z":"1"}', "Z=1&key=t"],
    ["nothing to sign still appends the key", '{"Signature":"ABC"}', "&key=t"],
  ])("%s", (_, json, expected) => {
    // In the first row A, B and C are filtered out and only D remains, giving D=x&key=t. In the
    // sorting row ApiVersion precedes AppID because "i" is below "p", and B precedes b because
    // capitals have lower code units.
    expect(signedText(readTopLevelMembers(json), "t")).toBe(expected);
  });

  // The rows are a list at the top level, an unclosed map, text after the end, a number with a
  // leading zero, and single quotes.
  it.each([["[1]"], ['{"a":1'], ['{"a":1} x'], ['{"a":01}'], ["{'a':1}"]])("rejects %s", (json) => {
    expect(() => readTopLevelMembers(json)).toThrow(SyntaxError);
  });
});

// One server serves all of these tests, so whatever a request changes in its store stays for the
// tests after it.
describe("request checks over HTTP", () => {
  let backend: RunningBackend;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port. The token is passed explicitly because it then wins
    // over a BACKEND_TOKEN in the environment, which would otherwise make the demo signatures
    // fail.
    backend = await startBackend({ port: 0, token: DEMO_TOKEN });
  });
  // Returning the promise makes the runner wait until the server has closed.
  afterAll(() => backend.close());

  it("accepts a correctly signed request", async () => {
    const answer = await envelope<{ DictName: string; DictValue: string }[]>(backend.url, "/Letter/GetLetterTypeList");
    expect(answer).toMatchObject({ IsSuccess: true, Code: 200 });
    expect(answer.Data).toHaveLength(7);
  });

  const keys = { SmartBoxSn: "DEMO-LETTER-01" };
  // Each row spoils an otherwise correct call in one way. With signWith the bearer token stays the
  // demo one and only the signature differs; with token both change together, so the signature
  // fits its token and is still refused. The lower-case row shows that the hex digits are compared
  // with their case.
  it.each<[string, CallOptions]>([
    ["a wrong signature", { tamper: () => "0".repeat(32) }],
    ["a signature made with another token", { signWith: "other-token" }],
    ["an unknown bearer token", { token: "stolen-token" }],
    ["a signature in lower case", { tamper: (signature) => signature.toLowerCase() }],
  ])("answers %s with HTTP 200 and Code 406", async (_, options) => {
    const answer = await call(backend.url, "/Letter/ReturnLetterOpen", keys, options);
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({ IsSuccess: false, Code: 406 });
  });

  it("answers a request without a token with HTTP 401", async () => {
    // A null token makes call() leave out both the Authorization header and the Signature, whereas
    // undefined would fall back to DEMO_TOKEN.
    const answer = await call(backend.url, "/Letter/GetLetterTypeList", {}, { token: null });
    expect(answer.status).toBe(401);
    expect(answer.json).toMatchObject({ IsSuccess: false, Code: 401 });
  });

  it("treats a token without a Signature member as a bad signature", async () => {
    // The body is encoded by hand because call() adds a Signature whenever it has a token.
    const body = encode({ ...commonParams() });
    const answer = await rawPost(backend.url, "/Letter/GetLetterTypeList", body, { Authorization: `Bearer ${DEMO_TOKEN}` });
    expect(answer.json).toMatchObject({ Code: 406 });
  });

  it("verifies a decimal latitude against the text sent (31.0, not 31)", async () => {
    const keys = { Latitude: new Decimal(31), Longitude: new Decimal(121), Page: 1 };
    const body = { ...commonParams(), ...keys };
    const good = encode({ ...body, Signature: sign(body, DEMO_TOKEN) });
    // Guards the premise of the test: if encode wrote 31 here, the check below would pass without
    // covering decimals.
    expect(good).toContain('"Latitude":31.0');
    const headers = { Authorization: `Bearer ${DEMO_TOKEN}`, "Content-Type": "application/json" };
    expect((await rawPost(backend.url, "/LeaseOrder/GetOftenSmartBox", good, headers)).json).toMatchObject({ Code: 200 });

    // The same body signed as a JS number would be ("Latitude=31") does not pass.
    const asIntegers = { ...body, Latitude: 31, Longitude: 121 };
    // Only the signature is made from the integers. The body still carries 31.0, so the server
    // hashes Latitude=31.0 and gets another digest.
    const bad = encode({ ...body, Signature: sign(asIntegers, DEMO_TOKEN) });
    expect((await rawPost(backend.url, "/LeaseOrder/GetOftenSmartBox", bad, headers)).json).toMatchObject({ Code: 406 });
  });

  it("accepts the token given in the options", async () => {
    const other = await startBackend({ port: 0, token: "station-7-token" });
    try {
      expect(await envelope(other.url, "/Letter/GetLetterTypeList", {}, { token: "station-7-token" })).toMatchObject({ Code: 200 });
      // The default demo token is refused here, so the option replaces the default instead of
      // adding a second token.
      expect(await envelope(other.url, "/Letter/GetLetterTypeList")).toMatchObject({ Code: 406 });
    } finally {
      // Runs even when an expectation fails, so the second server does not keep its port open.
      await other.close();
    }
  });

  it.each([
    ["a body that is no JSON", "{not json"],
    ["a JSON list", "[1,2]"],
    ["a body nested past the signature reader", `{"A":${"[".repeat(80)}${"]".repeat(80)}}`],
  ])("answers %s with a business failure", async (_, text) => {
    // Sent with rawPost, since encode cannot produce broken JSON. The bearer token is the right
    // one, so Code 400 comes from the body and not from a refused token.
    const answer = await rawPost(backend.url, "/Letter/GetLetterTypeList", text, { Authorization: `Bearer ${DEMO_TOKEN}` });
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({ IsSuccess: false, Code: 400 });
  });
});
