import { boolField, type FieldConverter, intField, textField } from "../../biz_model/json_fields";
import { defineRecord } from "../../biz_model/json_record";
import { castError } from "../../biz_model/json_types";

/** The store's integer code of an Android purchase's state, kept as it came. */
export class PurchaseState {
  /** Google Play's code of a completed purchase. */
  static readonly purchasedCode = 1;
  constructor(readonly code: number) {}
  get isPurchased(): boolean {
    return this.code === PurchaseState.purchasedCode;
  }
}

/** The store's integer code of an iOS transaction's state, kept as it came. */
export class TransactionState {
  constructor(readonly code: number) {}
}

function codeField<T extends { code: number }>(make: (code: number) => T): FieldConverter<T> {
  return {
    decode(value) {
      const code = intField.decode(value);
      return code === undefined ? undefined : make(code);
    },
    encode: (state) => state.code,
  };
}

function isoDate(value: unknown): Date | undefined {
  if (value === undefined || value === null) return undefined;
  const date = typeof value === "string" ? new Date(value) : undefined;
  if (!date || Number.isNaN(date.getTime())) throw castError(value, "DateTime?");
  return date;
}

/** Read and checked, never kept: the record always writes it absent. */
const droppedDateField: FieldConverter<never> = {
  decode(value) {
    isoDate(value);
    return undefined;
  },
  encode: () => null,
};

const dateField: FieldConverter<Date> = {
  decode: isoDate,
  encode: (date) => date.toISOString(),
};

/** The store's record of one purchase. */
export const PurchasedItem = defineRecord("PurchasedItem", {
  productId: textField,
  transactionId: textField,
  transactionDate: droppedDateField,
  transactionReceipt: textField,
  purchaseToken: textField,
  orderId: textField,
  dataAndroid: textField,
  signatureAndroid: textField,
  autoRenewingAndroid: boolField,
  isAcknowledgedAndroid: boolField,
  purchaseStateAndroid: codeField((code) => new PurchaseState(code)),
  originalJsonAndroid: textField,
  originalTransactionDateIOS: dateField,
  originalTransactionIdentifierIOS: textField,
  transactionStateIOS: codeField((code) => new TransactionState(code)),
  developerPayload: textField,
});
export type PurchasedItem = InstanceType<typeof PurchasedItem>;
