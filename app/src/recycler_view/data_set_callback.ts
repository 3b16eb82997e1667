/** What a list view showing an adapter is told when the adapter's data changes. */
export interface DataSetCallback {
  /** Everything may have changed. */
  onDataSetChanged(): void;
  /** The items from first to last, inclusive, changed. */
  onItemsChanged(first: number, last: number): void;
}
