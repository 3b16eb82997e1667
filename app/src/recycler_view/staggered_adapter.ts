import { CheckableAdapter } from "./checkable_adapter";

/**
 * The adapter type the waterfall grid accepts. It may tell the grid an item's height for a column width, so
 * the grid can place items before they are drawn; without it the grid measures each drawn cell.
 */
export abstract class StaggeredAdapter<T> extends CheckableAdapter<T> {
  /** The item's height in a column of the given width, when it is known without drawing it. */
  estimateItemExtent(_item: T, _position: number, _columnWidth: number): number | undefined {
    return undefined;
  }
}
