/*
 * Checks that batches splits receipts at the expected sizes and, once flattened, gives back the
 * same receipts in the same order.
 */
import { describe, expect, it } from "vitest";
import { batches } from "./restore_handler";

const receipt = (chars: number, n: number) => ({ receiptData: "r".repeat(chars), transactionId: `t${n}` });

describe("restore batches", () => {
  // A receipt counts as its data, its id and 40 more: 5000 + 2 + 40 = 5042, so two make 10084 and
  // a third would pass 12000.
  it.each([
    ["no receipts", [], []],
    ["a few small ones in one", [receipt(300, 1), receipt(300, 2)], [2]],
    ["large ones split by size", [1, 2, 3, 4].map((n) => receipt(5000, n)), [2, 2]],
    ["many small ones split by count", Array.from({ length: 120 }, (_, n) => receipt(10, n)), [50, 50, 20]],
    ["one too large alone still goes", [receipt(20_000, 1)], [1]],
  ] as const)("%s", (_name, receipts, sizes) => {
    const out = batches(receipts);
    expect(out.map((b) => b.length)).toEqual(sizes);
    expect(out.flat()).toEqual(receipts);
  });
});
