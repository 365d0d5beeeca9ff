// The public map service's nearby place search, the module's one HTTP call
// outside its own backend. Every outcome is a value; nothing here throws.
import { ApplyInstallAddressEntity } from "../entity/apply_install_address_entity";
import { errorText } from "../entity/json_value";

const SEARCH_PATH = "/v2/search";
const DEFAULT_MAP_HOST = "https://api.tianditu.gov.cn";
// The placeholder of .env.example, which the reference backend accepts; a real
// key comes from the build environment and never from the repository.
const PLACEHOLDER_MAP_KEY = "00000000000000000000000000000000";
const OK_INFOCODE = 1000;
const EMPTY_KEYWORD = "小区";
// fetch has no deadline of its own; without one a silent service would hold
// the busy overlay, and the page under it, for ever.
const DEADLINE_MS = 10_000;

export type MapSearchOutcome =
  | { kind: "found"; places: ApplyInstallAddressEntity[] }
  | { kind: "httpError"; status: number }
  | { kind: "serviceError"; message: string | undefined }
  /** An answer came but cannot be read: not UTF-8, not JSON, or not of the service's shape. */
  | { kind: "unreadableAnswer"; reason: string }
  /** No answer came: no network, or the deadline passed. */
  | { kind: "noAnswer"; reason: string };

/** The "postStr" search, compact, members in the service's order. */
export function buildPostStr(keyWord: string, latitude: number, longitude: number): string {
  return JSON.stringify({
    keyWord: keyWord === "" ? EMPTY_KEYWORD : keyWord,
    level: 12,
    queryRadius: 1000,
    pointLonlat: `${decimalText(longitude)},${decimalText(latitude)}`,
    queryType: 3,
    start: 0,
    count: 20,
    show: 2,
  });
}

/** The shortest text that reads back as `value`, always with a fractional part: 114 → "114.0". */
function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

export class MapSearchClient {
  constructor(
    private readonly host: string = import.meta.env.VITE_MAP_HOST || DEFAULT_MAP_HOST,
    private readonly key: string = import.meta.env.VITE_MAP_KEY || PLACEHOLDER_MAP_KEY,
  ) {}

  /** Places near the point (WGS-84 as the host reported it, not converted). */
  async searchNearby(keyWord: string, latitude: number, longitude: number): Promise<MapSearchOutcome> {
    const query = [
      `postStr=${encodeURIComponent(buildPostStr(keyWord, latitude, longitude))}`,
      "type=query",
      `tk=${encodeURIComponent(this.key)}`,
    ].join("&");
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), DEADLINE_MS);
    try {
      // The browser keeps its own user agent: a page cannot set that header.
      const response = await fetch(`${this.host.replace(/\/+$/, "")}${SEARCH_PATH}?${query}`, { signal: abort.signal });
      const bytes = await response.arrayBuffer();
      if (response.status !== 200) return { kind: "httpError", status: response.status };
      try {
        return readAnswer(JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes)));
      } catch (error) {
        return { kind: "unreadableAnswer", reason: errorText(error) };
      }
    } catch (error) {
      return { kind: "noAnswer", reason: errorText(error) };
    } finally {
      clearTimeout(timer);
    }
  }
}

function readAnswer(answer: unknown): MapSearchOutcome {
  if (!isObject(answer)) throw new TypeError("the answer is not an object");
  const status = answer.status;
  if (!isObject(status) || status.infocode !== OK_INFOCODE) {
    const message = isObject(status) && typeof status.cndesc === "string" && status.cndesc !== "" ? status.cndesc : undefined;
    return { kind: "serviceError", message };
  }
  // An absent or null list means nothing near, as absent lists do everywhere; any other value is no list of places.
  const pois = answer.pois ?? [];
  if (!Array.isArray(pois)) throw new TypeError('"pois" is not a list');
  return { kind: "found", places: pois.filter(isObject).map((poi) => ApplyInstallAddressEntity.fromJson(poi)) };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
