import type { ComponentChild } from "preact";
import { StaggeredAdapter } from "../../recycler_view/staggered_adapter";

export interface Tile {
  readonly id: number;
  /** Width over height. */
  readonly aspect: number;
  readonly hue: number;
}

/** Tiles with varied shapes and colours, the same for the same id. */
export function generateTiles(from: number, count: number): Tile[] {
  const aspects = [1, 0.75, 1.33, 0.6, 0.8];
  return Array.from({ length: count }, (_, i) => {
    const id = from + i;
    return { id, aspect: aspects[(id * 7) % aspects.length] as number, hue: (id * 47) % 360 };
  });
}

/** A staggered adapter of generated tiles, sized from their aspect ratio as the home list is. */
export class TileAdapter extends StaggeredAdapter<Tile> {
  readonly clicks: number[] = [];

  override estimateItemExtent(item: Tile, _position: number, columnWidth: number): number {
    return columnWidth / item.aspect;
  }

  onItemUpdate(item: Tile, position: number): ComponentChild {
    return (
      <div
        data-tile={item.id}
        style={{
          aspectRatio: String(item.aspect),
          borderRadius: 10,
          background: `linear-gradient(160deg, hsl(${item.hue} 70% 72%), hsl(${(item.hue + 40) % 360} 65% 52%))`,
          display: "flex",
          alignItems: "flex-end",
          padding: 8,
          boxSizing: "border-box",
          color: "white",
          fontSize: 13,
          fontWeight: 600,
        }}
      >
        #{position}
      </div>
    );
  }

  override onItemClick(_item: Tile, position: number): void {
    this.clicks.push(position);
  }
}
