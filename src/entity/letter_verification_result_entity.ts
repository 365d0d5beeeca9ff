import { RecordFields } from "./json_record";
import { JsonType } from "./json_type";
import type { JsonObject, RecordType } from "./json_type";

/** The answer to the cabinet verification; unlike the other records every field always holds a value. */
export class LetterVerificationResultEntity {
  static readonly jsonType: RecordType<LetterVerificationResultEntity> = JsonType.record(
    "LetterVerificationResultEntity",
    LetterVerificationResultEntity,
  );

  /** 1 when the courier may deliver letters at this cabinet. */
  balanceType!: number;
  /** Why the courier may not, when `balanceType` is not 1. */
  messageTip!: string;
  authorizedTenantId!: number;
  /** Validity level for sending orders at this cabinet, handed to the host. */
  sendOrderValidLevel!: number;
  isSupportMultiPackage!: number;
  stationId!: number;

  constructor() {
    FIELDS.initialise(this);
  }

  static fromJson(json: JsonObject): LetterVerificationResultEntity {
    return FIELDS.read(new LetterVerificationResultEntity(), json);
  }

  toJson(): JsonObject {
    return FIELDS.write(this);
  }
}

const FIELDS = new RecordFields<LetterVerificationResultEntity>([
  ["balanceType", "BalanceType", JsonType.int, 0],
  ["messageTip", "MessageTip", JsonType.String, ""],
  ["authorizedTenantId", "AuthorizedTenantId", JsonType.int, 0],
  ["sendOrderValidLevel", "SendOrderValidLevel", JsonType.int, 0],
  ["isSupportMultiPackage", "IsSupportMultiPackage", JsonType.int, 0],
  ["stationId", "StationId", JsonType.int, 0],
]);
