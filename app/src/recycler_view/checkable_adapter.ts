import { ArrangedAdapter } from "./arranged_adapter";
import { CheckMode } from "./check_mode";
import { ValueBox } from "./value_box";

export type CheckListener<T> = (item: T, position: number, checked: boolean) => void;

/** An adapter with a set of checked positions, oldest first, ruled by a check mode. */
export abstract class CheckableAdapter<T> extends ArrangedAdapter<T> {
  // Keyed by the box's hash so positions compare by value; a Map keeps insertion order.
  private readonly checkedSet = new Map<string, ValueBox<number>>();
  private _checkMode: CheckMode = CheckMode.Single;
  private _maxCheckCount: number | undefined;
  readonly checkListeners: CheckListener<T>[] = [];

  constructor() {
    super(4294967295);
    this.setCheckMode();
  }

  get checkMode(): CheckMode {
    return this._checkMode;
  }

  get maxCheckCount(): number | undefined {
    return this._maxCheckCount;
  }

  setCheckMode(mode?: CheckMode): void {
    if (mode === CheckMode.None) {
      this._checkMode = CheckMode.None;
      this._maxCheckCount = 0;
      return;
    }
    this._checkMode = CheckMode.Single;
    this._maxCheckCount = 1;
  }

  /** A frozen copy of the checked positions, oldest first. */
  get checked(): readonly number[] {
    return Object.freeze([...this.checkedSet.values()].map((b) => b.value));
  }

  /** The number of checked positions, after forgetting those beyond the items. */
  get checkCount(): number {
    const size = this.itemCount;
    for (const [key, box] of [...this.checkedSet]) {
      if (box.value >= size) this.checkedSet.delete(key);
    }
    return this.checkedSet.size;
  }

  isChecked(position: number): boolean {
    return this.checkedSet.has(ValueBox.wrapper(position).hashCode);
  }

  /** Checks the item at a position; true when the checked set changed. There is no unchecking here. */
  _setItemCheck(position: number): boolean {
    this.checkBounds([position]);
    const item = this._items[position] as T;
    if (this._checkMode !== CheckMode.Single && this.checkedSet.size >= (this._maxCheckCount ?? 0))
      return false;
    const box = ValueBox.wrapper(position);
    if (this.checkedSet.has(box.hashCode)) return false;
    this.onItemCheckChange(item, position, true);
    this.checkedSet.set(box.hashCode, box);
    if (this._checkMode === CheckMode.Single && this.checkCount > 1) {
      const oldest = this.checkedSet.entries().next().value;
      if (oldest) {
        const [key, old] = oldest;
        const q = old.value;
        if (this.checkedSet.delete(key)) {
          const oldItem = this._items[q] as T;
          this.onItemCheckChanged(oldItem, q, false);
          for (const listener of [...this.checkListeners]) listener(oldItem, q, false);
        }
      }
    }
    this.onItemCheckChanged(item, position, true);
    for (const listener of [...this.checkListeners]) listener(item, position, true);
    return true;
  }

  /** Asked before an item becomes checked; the answer is not used. */
  onItemCheckChange(_item: T, _position: number, _checked: boolean): boolean {
    return false;
  }

  /** Told after a position was checked or unchecked; overrides call this first. */
  onItemCheckChanged(_item: T, position: number, _checked: boolean): void {
    this.notifyItemChanged(position);
  }

  override clear(): void {
    this.checkedSet.clear();
    super.clear();
  }
}
