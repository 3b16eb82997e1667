import { type FieldConverter, listField, textField } from "./json_fields";
import { decodeFields } from "./json_record";
import { castError, isJsonObject, type JsonObject } from "./json_types";

/** One page of a paged list; `sid` is the cursor for the next page, absent at the end. */
export class ListBaseModel<T> {
  list?: T[];
  sid?: string;

  constructor(init?: { list?: T[]; sid?: string }) {
    if (init?.list !== undefined) this.list = init.list;
    if (init?.sid !== undefined) this.sid = init.sid;
  }

  /** Reads a page, each element decoded as a T from a JSON object. */
  static fromJson<T>(json: JsonObject, fromJsonT: (json: JsonObject) => T): ListBaseModel<T> {
    const element: FieldConverter<T> = {
      decode(value) {
        if (!isJsonObject(value)) throw castError(value, "Map<String, dynamic>");
        return fromJsonT(value);
      },
      encode: () => null,
    };
    const fields = decodeFields("ListBaseModel", { list: listField(element), sid: textField }, json);
    return new ListBaseModel<T>(fields as { list?: T[]; sid?: string });
  }
}
