// The backend's endpoints.
import type { BaseEntity } from "../entity/base_entity";
import type { JsonType } from "../entity/json_type";
import { container } from "../platform/container";
import { BaseGetConnect } from "./base_get_connect";
import type { RequestBody } from "./request_body";

/** What every endpoint can do: send a body through the registered client. */
interface ApiRequestMethod {
  readonly path: string;
  readonly connect: BaseGetConnect;
  requestData<T>(body: RequestBody, type: JsonType<T>): Promise<BaseEntity<T>>;
}

/**
 * Each endpoint is one static instance pairing a name with a backend path, and all of them share
 * the request logic below. To add an endpoint, add another constant here, since the constructor is
 * private.
 */
export class LetterBoxApi implements ApiRequestMethod {
  static readonly getLetterOrderList = new LetterBoxApi("getLetterOrderList", "/Letter/GetLetterOrderList");
  static readonly getLetterOrderDetail = new LetterBoxApi("getLetterOrderDetail", "/Letter/GetLetterOrderDetail");
  static readonly getLetterDoorList = new LetterBoxApi("getLetterDoorList", "/Letter/GetLetterDoorList");
  static readonly getLetterTypeList = new LetterBoxApi("getLetterTypeList", "/Letter/GetLetterTypeList");
  static readonly applyAndConfirm = new LetterBoxApi("applyAndConfirm", "/Letter/ApplyAndConfirm");
  static readonly returnLetterOpen = new LetterBoxApi("returnLetterOpen", "/Letter/ReturnLetterOpen");
  /**
   * The constant's name and its path need not match: this one is named resendMessage but calls
   * /Letter/RepeatMessage. The path is what goes to the client.
   */
  static readonly resendMessage = new LetterBoxApi("resendMessage", "/Letter/RepeatMessage");
  static readonly userVerificationAvailableBySmart = new LetterBoxApi(
    "userVerificationAvailableBySmart",
    "/User/VerificationAvailableBySmart",
  );
  static readonly applyAboutCabinet = new LetterBoxApi("applyAboutCabinet", "/LeaseOrder/GetOftenSmartBox");
  static readonly applyAboutCabinetBySearchKey = new LetterBoxApi(
    "applyAboutCabinetBySearchKey",
    "/LeaseOrder/SearchSmartBoxList",
  );
  static readonly applySubmitAddCellApply = new LetterBoxApi(
    "applySubmitAddCellApply",
    "/ApplyDevice/SubmitAddCellApply",
  );
  static readonly applySubmitInstallCellApply = new LetterBoxApi(
    "applySubmitInstallCellApply",
    "/ApplyDevice/SubmitInstallApply",
  );
  static readonly queryAddressData = new LetterBoxApi("queryAddressData", "/BasicInfo/GetProvinceList");
  static readonly applyQueryMyList = new LetterBoxApi("applyQueryMyList", "/ApplyDevice/GetApplyList");

  /**
   * `name` serves only `toString`, while `path` goes into the request.
   */
  private constructor(
    readonly name: string,
    readonly path: string,
  ) {}

  /**
   * Looked up on each access and not stored, because the static instances are built when the
   * module loads, which may be before the client is in the container.
   */
  get connect(): BaseGetConnect {
    return container.find(BaseGetConnect);
  }

  /**
   * Being async, it turns a failed container lookup into a rejected promise, so callers handle it
   * like a failed request.
   */
  async requestData<T>(body: RequestBody, type: JsonType<T>): Promise<BaseEntity<T>> {
    return this.connect.requestData(this.path, body, type);
  }

  /**
   * Gives for example "LetterBoxApi.getLetterDoorList".
   */
  toString(): string {
    return `LetterBoxApi.${this.name}`;
  }
}
