import { RecordFields } from "./json_record";
import { JsonType } from "./json_type";
import type { JsonObject, RecordType } from "./json_type";

/** One kind of item that can be delivered. */
export class LetterTypeEntity {
  static readonly jsonType: RecordType<LetterTypeEntity> = JsonType.record("LetterTypeEntity", LetterTypeEntity);

  /** Display name of the kind. */
  dictName?: string;
  /** Numeric code of the kind, written as text. */
  dictValue?: string;

  static fromJson(json: JsonObject): LetterTypeEntity {
    return FIELDS.read(new LetterTypeEntity(), json);
  }

  toJson(): JsonObject {
    return FIELDS.write(this);
  }
}

const FIELDS = new RecordFields<LetterTypeEntity>([
  ["dictName", "DictName", JsonType.String],
  ["dictValue", "DictValue", JsonType.String],
]);
