import type { DataSetCallback } from "./data_set_callback";
import type { ItemHolder } from "./item_holder";

/**
 * The grid's registration with its adapter. The adapter keeps it for its own life; once the grid is gone it
 * ignores the calls.
 */
export class SuperGridView<T> implements DataSetCallback {
  readonly holders = new Map<number, ItemHolder<T>>();
  shown = true;

  constructor(private readonly rebuild: () => void) {}

  onDataSetChanged(): void {
    if (this.shown) this.rebuild();
  }

  onItemsChanged(first: number, last: number): void {
    if (!this.shown) return;
    for (const [position, holder] of this.holders) {
      if (position >= first && position <= last) holder.rebuild();
    }
  }

  dispose(): void {
    this.shown = false;
    this.holders.clear();
  }
}
