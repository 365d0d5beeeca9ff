// The members of the host's user-information map, as the bridge contract names them.

/** The members the module reads as text. */
export const TEXT_FIELDS = [
  "token",
  "accountId",
  "stationId",
  "tenantId",
  "appId",
  "terminalVersion",
  "terminalBuildVersion",
  "baseUrl",
  "deviceModel",
  "accountType",
] as const;

/** Every member the contract names: those read as text, and the others. */
export const CONTRACT_KEYS: ReadonlySet<string> = new Set([...TEXT_FIELDS, "apiVersion", "accountName", "terminalType", "diagnostics"]);
