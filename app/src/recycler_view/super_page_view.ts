import type { CheckableAdapter } from "./checkable_adapter";
import type { DataSetCallback } from "./data_set_callback";
import type { ItemHolder } from "./item_holder";

/**
 * The pager's registration with its adapter. Before each rebuild the adapter asks for, a pager with items
 * and nothing checked checks the page in view.
 */
export class SuperPageView<T> implements DataSetCallback {
  readonly holders = new Map<number, ItemHolder<T>>();
  shown = true;

  constructor(
    private readonly adapter: CheckableAdapter<T>,
    private readonly currentPage: () => number,
    private readonly rebuild: () => void,
  ) {}

  /** Checks the page nearest to the pager's position when the adapter has items and none is checked. */
  checkFirstPosition(): void {
    if (this.adapter.isEmpty || this.adapter.checkCount !== 0) return;
    const page = Math.max(0, Math.min(this.adapter.itemCount - 1, Math.round(this.currentPage())));
    this.adapter._setItemCheck(page);
  }

  /** The page in view became `page`: tell the page and check it. */
  pageChanged(page: number, onPageChanged?: (page: number) => void): void {
    onPageChanged?.(page);
    if (!this.adapter.isEmpty && page >= 0 && page < this.adapter.itemCount) this.adapter._setItemCheck(page);
  }

  onDataSetChanged(): void {
    if (!this.shown) return;
    this.checkFirstPosition();
    this.rebuild();
  }

  onItemsChanged(first: number, last: number): void {
    if (!this.shown) return;
    this.checkFirstPosition();
    for (const [position, holder] of this.holders) {
      if (position >= first && position <= last) holder.rebuild();
    }
  }

  dispose(): void {
    this.shown = false;
    this.holders.clear();
  }
}
