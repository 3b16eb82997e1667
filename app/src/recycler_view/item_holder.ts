import type { ComponentChild } from "preact";
import type { ArrangedAdapter } from "./arranged_adapter";

/** The live half of a shown holder: lets a list view rebuild just that item. */
export interface ItemHolderState {
  rebuild(): void;
}

/** The view of one item at one position, bound to its adapter. */
export class ItemHolder<T> {
  /** Set while the holder is shown, cleared when it goes away. */
  state: ItemHolderState | undefined;

  constructor(
    readonly adapter: ArrangedAdapter<T>,
    readonly item: T,
    readonly position: number,
  ) {}

  build(): ComponentChild {
    return this.adapter.bindItem(this.item, this.position);
  }

  /** Rebuilds the item if it is shown; answers whether it was. */
  rebuild(): boolean {
    if (!this.state) return false;
    this.state.rebuild();
    return true;
  }
}
