import { safe, type SafeText } from "../platform/log";
import { CONTRACT_KEYS } from "./user_info_fields";

/** A host map for the debug console: which keys it had, never a value. */
export function describeHostMap(map: Record<string, unknown>): SafeText {
  const keys = Object.keys(map);
  const named = keys.filter((key) => CONTRACT_KEYS.has(key));
  const others = keys.length - named.length;
  return safe(`{${named.join(",")}}${others > 0 ? ` 及其他 ${others} 个键` : ""}`);
}
