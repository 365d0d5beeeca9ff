import { RecordFields, NOT_IN_JSON } from "./json_record";
import { JsonType } from "./json_type";
import type { JsonObject, RecordType } from "./json_type";

/** One door (house number) of the cabinet's community, an element of the door list. */
export class OpenDoorEntity {
  static readonly jsonType: RecordType<OpenDoorEntity> = JsonType.record("OpenDoorEntity", OpenDoorEntity);

  /** The door's identifier; sent as `DoorId` when a cell is requested. */
  id?: number;
  communityName?: string;
  /** The community name in Latin letters. */
  communityPinyin?: string;
  doorNumber?: string;
  /** Whether the courier has picked this door in the list. */
  isSelected!: boolean;

  constructor() {
    FIELDS.initialise(this);
  }

  static fromJson(json: JsonObject): OpenDoorEntity {
    return FIELDS.read(new OpenDoorEntity(), json);
  }

  toJson(): JsonObject {
    return FIELDS.write(this);
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

const FIELDS = new RecordFields<OpenDoorEntity>([
  ["id", "Id", JsonType.int],
  ["communityName", "CommunityName", JsonType.String],
  ["communityPinyin", "CommunityPinyin", JsonType.String],
  ["doorNumber", "DoorNumber", JsonType.String],
  ["isSelected", NOT_IN_JSON, JsonType.bool, false],
]);
