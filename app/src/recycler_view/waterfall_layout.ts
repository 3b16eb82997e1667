/** Where one cell sits in the scroll content, logical pixels. */
export interface CellRect {
  readonly top: number;
  readonly left: number;
  readonly width: number;
  readonly height: number;
}

export interface WaterfallInput {
  /** Width inside the padding. */
  readonly width: number;
  readonly columnCount: number;
  /** Gap between columns and between rows. */
  readonly spacing: number;
  /** Height of the full-width block above the first row (0 without one). */
  readonly headHeight: number;
  /** Item heights in position order. */
  readonly itemHeights: readonly number[];
  /** Height of the full-width footer cell; it exists only when there are items. */
  readonly footerHeight: number;
}

export interface WaterfallLayout {
  readonly columnWidth: number;
  readonly items: readonly CellRect[];
  /** Running maximum of item bottoms, so a scroll offset finds its first visible item by bisection. */
  readonly maxBottoms: readonly number[];
  readonly footer: CellRect | undefined;
  /** Height of everything, head to footer. */
  readonly contentHeight: number;
}

/** Places each item in the column that is currently shortest (the leftmost on a tie). */
export function layoutWaterfall(input: WaterfallInput): WaterfallLayout {
  const { width, spacing, headHeight, itemHeights, footerHeight } = input;
  const columnCount = Math.max(1, Math.floor(input.columnCount));
  const columnWidth = Math.max(0, (width - spacing * (columnCount - 1)) / columnCount);
  // Column heights measured from the top of the first row; 0 means the column is empty.
  const columns = new Array<number>(columnCount).fill(0);
  const items: CellRect[] = new Array(itemHeights.length);
  const maxBottoms: number[] = new Array(itemHeights.length);
  let maxBottom = headHeight;
  for (let i = 0; i < itemHeights.length; i++) {
    let column = 0;
    for (let c = 1; c < columnCount; c++) {
      if ((columns[c] as number) < (columns[column] as number)) column = c;
    }
    const used = columns[column] as number;
    const top = headHeight + (used === 0 ? 0 : used + spacing);
    const height = Math.max(0, itemHeights[i] ?? 0);
    items[i] = { top, left: column * (columnWidth + spacing), width: columnWidth, height };
    columns[column] = top - headHeight + height;
    maxBottom = Math.max(maxBottom, top + height);
    maxBottoms[i] = maxBottom;
  }
  let footer: CellRect | undefined;
  let contentHeight = maxBottom;
  if (itemHeights.length > 0) {
    footer = { top: maxBottom + spacing, left: 0, width, height: footerHeight };
    contentHeight = footer.top + footerHeight;
  }
  return { columnWidth, items, maxBottoms, footer, contentHeight };
}

/** Positions of the items that overlap the band [start, end), in position order. */
export function itemsInBand(layout: WaterfallLayout, start: number, end: number): number[] {
  const { items, maxBottoms } = layout;
  // First item whose running maximum bottom reaches the band: everything before it ends above.
  let lo = 0;
  let hi = items.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if ((maxBottoms[mid] as number) <= start) lo = mid + 1;
    else hi = mid;
  }
  const found: number[] = [];
  for (let i = lo; i < items.length; i++) {
    const rect = items[i] as CellRect;
    // Tops never decrease (each item starts at the shortest column), so the first one below the band ends it.
    if (rect.top >= end) break;
    if (rect.top + rect.height > start) found.push(i);
  }
  return found;
}
