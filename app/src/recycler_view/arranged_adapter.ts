import type { ComponentChild } from "preact";
import { Logcat } from "../logcat/logcat";
import { ConcurrentModificationError } from "./concurrent_modification_error";
import type { DataSetCallback } from "./data_set_callback";
import { ItemHolder } from "./item_holder";

/**
 * Owns the ordered items of a list, builds the view of one item on request, receives taps, and tells the
 * views that show it when its data changed. Views register once and stay registered for the adapter's life.
 */
export abstract class ArrangedAdapter<T> {
  /** Named after the concrete adapter. */
  readonly logger: Logcat;
  protected _items: T[] = [];
  private readonly callbacks: DataSetCallback[] = [];
  private notifying = 0;

  constructor(readonly capacity: number) {
    this.logger = new Logcat(new.target.name);
  }

  /** A frozen copy, taken now. */
  get items(): readonly T[] {
    return Object.freeze([...this._items]);
  }

  get itemCount(): number {
    return this._items.length;
  }

  get isEmpty(): boolean {
    return this._items.length === 0;
  }

  get addable(): boolean {
    return this._items.length < this.capacity;
  }

  /** The item at a position, or undefined outside the items. */
  itemAt(position: number): T | undefined {
    return this._items[position];
  }

  addItems(list: readonly T[]): void {
    if (this._items.length >= this.capacity) return;
    if (list.length === 0) return;
    const room = this.capacity - this._items.length;
    for (let i = 0; i < list.length && i < room; i++) this._items.push(list[i] as T);
    this.notifyDataSetChanged();
  }

  /** Replaces the items. An empty list empties the adapter without telling the views. */
  addItemsClear(list: readonly T[]): void {
    this._items = [];
    this.addItems(list);
  }

  clear(): void {
    this._items = [];
    this.notifyDataSetChanged();
  }

  /** Takes the item at a position out; the items after it move up one place. */
  removeAt(position: number): void {
    if (position < 0 || position >= this._items.length) return;
    this._items.splice(position, 1);
    this.notifyDataSetChanged();
  }

  addDataSetCallback(callback: DataSetCallback): void {
    if (this.notifying > 0)
      throw new ConcurrentModificationError("view registered while views were notified");
    this.callbacks.push(callback);
  }

  get dataSetCallbackCount(): number {
    return this.callbacks.length;
  }

  notifyDataSetChanged(): void {
    this.eachCallback((c) => c.onDataSetChanged());
  }

  notifyItemChanged(position: number): void {
    this.eachCallback((c) => c.onItemsChanged(position, position));
  }

  /** Fails unless every position lies within the items; the first bad one is reported. */
  checkBounds(positions: readonly number[]): void {
    const size = this._items.length;
    for (const p of positions) {
      if (!Number.isInteger(p) || p < 0 || p >= size) {
        throw new RangeError(`checked position ${p}; size ${size}`);
      }
    }
  }

  onItemBuild(item: T, position: number): ItemHolder<T> {
    return new ItemHolder(this, item, position);
  }

  bindItem(item: T, position: number): ComponentChild {
    return this.onItemUpdate(item, position);
  }

  /** Builds the row of one item. */
  abstract onItemUpdate(item: T, position: number): ComponentChild;

  /**
   * A control of its own beside the item (a menu button), drawn over the cell but outside the item's own
   * button, so that neither holds the other. None by default.
   */
  onItemAccessory(_item: T, _position: number): ComponentChild | undefined {
    return undefined;
  }

  onItemClick(_item: T, _position: number): void {}

  onItemLongClick(_item: T, _position: number): void {}

  private eachCallback(call: (callback: DataSetCallback) => void): void {
    const count = this.callbacks.length;
    this.notifying++;
    try {
      for (let i = 0; i < this.callbacks.length; i++) {
        if (this.callbacks.length !== count) {
          throw new ConcurrentModificationError("views changed while they were notified");
        }
        call(this.callbacks[i] as DataSetCallback);
      }
    } finally {
      this.notifying--;
    }
  }
}
