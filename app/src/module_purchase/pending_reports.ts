import { IAPItem } from "./model/iap_item";
import { PurchasedItem } from "./model/purchased_item";
import { PurchaseKeys } from "./purchase_keys";
import { PurchasePorts } from "./purchase_ports";

const TAG = "PendingReports";

/** A paid App Store purchase whose receipt the server has not taken yet, with what its report needs. */
export interface PendingReport {
  readonly transactionId: string;
  readonly purchase: PurchasedItem;
  readonly iapItem?: IAPItem;
  readonly orderNo: string;
  /** The buyer: only their session can settle the order. "" when it was not known. */
  readonly userId: string;
}

const orderKey = (transactionId: string) => `${PurchaseKeys.loggedPaySuccessOrder}_${transactionId}`;
const reportKey = (transactionId: string) => `${PurchaseKeys.loggedPaySuccessIap}_${transactionId}`;

/** A failed write is logged and ignored: the report stays in memory and is sent all the same. */
async function tryWrite(what: string, write: () => Promise<void>): Promise<void> {
  try {
    await write();
  } catch (error) {
    PurchasePorts.log(TAG, `${what} not stored: ${String(error)}`);
  }
}

async function tryRead(key: string): Promise<string | undefined> {
  try {
    return await PurchasePorts.store().get("string", key);
  } catch (error) {
    PurchasePorts.log(TAG, `${key} not read: ${String(error)}`);
    return undefined;
  }
}

function idsOf(text: string | undefined): string[] {
  if (!text) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter((id): id is string => typeof id === "string" && id !== "") : [];
  } catch {
    return [];
  }
}

/**
 * Every owed receipt report, oldest first: in memory for this run (so a store that cannot write loses
 * nothing while the app runs) and in the key-value store, one record per transaction, for the next launch.
 */
export class PendingReports {
  private readonly reports = new Map<string, PendingReport>();
  private loaded?: Promise<void>;

  /** Oldest first. */
  all(): PendingReport[] {
    return [...this.reports.values()];
  }

  has(transactionId: string): boolean {
    return this.reports.has(transactionId);
  }

  /** Keeps the report; the list of owed ids is written after the records it names. */
  async add(report: PendingReport): Promise<void> {
    const id = report.transactionId;
    // In memory at once, so that a report started right after this call finds it.
    this.reports.set(id, report);
    await this.load();
    const store = PurchasePorts.store();
    await tryWrite("purchase", () => store.setString(orderKey(id), JSON.stringify(report.purchase.toJson())));
    const extra = {
      orderNo: report.orderNo,
      userId: report.userId,
      iapItem: report.iapItem?.toJson() ?? null,
    };
    await tryWrite("report", () => store.setString(reportKey(id), JSON.stringify(extra)));
    await this.writeIds();
    // The mark of the latest purchase, kept for launches of older builds.
    await tryWrite("mark", () => store.setString(PurchaseKeys.loggedBuySuccessId, id));
  }

  /** Android: only the purchase and the mark are kept; Google Play tells the server itself. */
  async markOnly(purchase: PurchasedItem): Promise<void> {
    const id = purchase.transactionId ?? "";
    const store = PurchasePorts.store();
    await tryWrite("purchase", () => store.setString(orderKey(id), JSON.stringify(purchase.toJson())));
    await tryWrite("mark", () => store.setString(PurchaseKeys.loggedBuySuccessId, id));
  }

  /** The server has taken (or refused for good) this report. */
  async remove(transactionId: string): Promise<void> {
    await this.load();
    this.reports.delete(transactionId);
    const store = PurchasePorts.store();
    await this.writeIds();
    if ((await tryRead(PurchaseKeys.loggedBuySuccessId)) === transactionId) {
      await tryWrite("mark", () => store.remove(PurchaseKeys.loggedBuySuccessId));
    }
    await tryWrite("report", () => store.remove(reportKey(transactionId)));
  }

  /**
   * Reads the reports an earlier run left, once, ahead of this run's newer ones: the list written later
   * then still names them.
   */
  load(): Promise<void> {
    this.loaded ??= this.readEarlier();
    return this.loaded;
  }

  private async readEarlier(): Promise<void> {
    const ids = idsOf(await tryRead(PurchaseKeys.loggedPendingReports));
    const mark = await tryRead(PurchaseKeys.loggedBuySuccessId);
    if (mark && !ids.includes(mark)) ids.push(mark);
    const earlier: PendingReport[] = [];
    for (const id of ids) {
      if (this.reports.has(id)) continue;
      const report = await this.read(id);
      if (report) earlier.push(report);
    }
    if (earlier.length === 0) return;
    const current = this.all();
    this.reports.clear();
    for (const report of [...earlier, ...current]) this.reports.set(report.transactionId, report);
  }

  private async read(id: string): Promise<PendingReport | undefined> {
    const purchaseText = await tryRead(orderKey(id));
    const reportText = await tryRead(reportKey(id));
    if (!purchaseText || !reportText) return undefined;
    try {
      const purchase = PurchasedItem.fromJson(JSON.parse(purchaseText));
      const extra = JSON.parse(reportText) as { orderNo?: unknown; userId?: unknown; iapItem?: unknown };
      const iapItem =
        typeof extra.iapItem === "object" && extra.iapItem !== null && !Array.isArray(extra.iapItem)
          ? IAPItem.fromJson(extra.iapItem as Record<string, never>)
          : undefined;
      return {
        transactionId: id,
        purchase,
        iapItem,
        orderNo: typeof extra.orderNo === "string" ? extra.orderNo : (purchase.developerPayload ?? ""),
        userId: typeof extra.userId === "string" ? extra.userId : "",
      };
    } catch (error) {
      PurchasePorts.log(TAG, `pending purchase ${id} not readable: ${String(error)}`);
      return undefined;
    }
  }

  private writeIds(): Promise<void> {
    const ids = JSON.stringify([...this.reports.keys()]);
    return tryWrite("pending list", () =>
      PurchasePorts.store().setString(PurchaseKeys.loggedPendingReports, ids),
    );
  }
}
