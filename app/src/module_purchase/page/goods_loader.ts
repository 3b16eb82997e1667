import type { ProductModel } from "../../biz_model/product_model";
import type { PayApi } from "../../service_interface/api_services";
import type { TransactionService } from "../../service_interface/purchase_service";
import { PurchasePorts } from "../purchase_ports";

const emptyRetryMs = 2000;

/** The purchase page's products: the server's list, the selection, and the store's records of them. */
export class GoodsLoader {
  goods: ProductModel[] | undefined;
  selected: ProductModel | undefined;
  /** True until the first non-empty list arrives. */
  loading = true;
  /** The last request failed: the page says so and offers a retry. */
  failed = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private running = false;
  private disposed = false;

  constructor(
    private readonly api: () => PayApi,
    private readonly transactions: () => TransactionService,
    private readonly onChange: () => void,
  ) {}

  /** Loads the list; an empty one is asked for again every 2 seconds while the page is open. */
  async load(): Promise<void> {
    if (this.disposed || this.running) return;
    this.running = true;
    this.failed = false;
    try {
      const reply = await this.api().getProducts();
      if (this.disposed) return;
      if (reply.code !== 0) throw new Error(`code ${reply.code}`);
      this.goods = (reply.data?.list ?? []).filter((p): p is ProductModel => p !== undefined && p !== null);
    } catch (error) {
      if (this.disposed) return;
      PurchasePorts.log(
        "MainView",
        `products not loaded: ${error instanceof Error ? error.message : String(error)}`,
      );
      this.failed = true;
      this.onChange();
      return;
    } finally {
      this.running = false;
    }
    const goods = this.goods;
    if (goods.length === 0) {
      this.timer = setTimeout(() => void this.load(), emptyRetryMs);
      this.onChange();
      return;
    }
    if (!this.selected) {
      this.selected = goods.find((p) => p.vipPeriodUnit === "weeks") ?? goods[0];
      this.loading = false;
      this.onChange();
      try {
        await this.transactions().loadIapItems(goods);
      } catch (error) {
        // Without store records the server's prices show.
        PurchasePorts.log("MainView", `store records not loaded: ${String(error)}`);
      }
    }
    if (!this.disposed) this.onChange();
  }

  select(product: ProductModel): void {
    this.selected = product;
    this.onChange();
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
