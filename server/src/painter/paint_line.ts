/**
 * Which line of the queue a paint waits in. Members' renders go first, then members' high-resolution
 * repaints, then everything else (non-members' renders, catalogue pictures) in order of arrival.
 */
export type PaintLane = "member" | "highRes" | "regular";

/** A member's paint may overtake a waiting regular paint at most this many times, so none waits forever. */
export const MAX_OVERTAKES = 3;

interface Place<T> {
  /** null: a regular paint moved to another lane, whose place still counts (see `promote`). */
  item: T | null;
  lane: PaintLane;
  /** How many later member or high-resolution paints were placed ahead of this regular one. */
  overtaken: number;
}

/**
 * The paints waiting, in the order they will be started. Each is placed once, as it arrives: a regular
 * paint at the end; a member's paint after the last member's and after every regular paint already
 * overtaken `MAX_OVERTAKES` times, ahead of the others (each counting one more overtaking); a
 * high-resolution repaint likewise, after the members' paints too. A place never changes afterwards, so
 * the order is one number per paint (what the shared queue keeps, see `queue/priority.ts`).
 */
export class PaintLine<T> {
  private places: Place<T>[] = [];
  /** Items waiting (places that are not empty). */
  private count = 0;

  get length(): number {
    return this.count;
  }

  /** The waiting items, first to be started first. */
  items(): T[] {
    return this.places.flatMap((p) => (p.item === null ? [] : [p.item]));
  }

  add(item: T, lane: PaintLane): void {
    // With nothing waiting, what came before has no say in what comes next.
    if (this.count === 0) this.places = [];
    this.count++;
    const place = { item, lane, overtaken: 0 };
    if (lane === "regular") {
      this.places.push(place);
      return;
    }
    let at = 0;
    this.places.forEach((p, i) => {
      const stays =
        p.lane === "member" ||
        (lane === "highRes" && p.lane === "highRes") ||
        (p.lane === "regular" && p.overtaken >= MAX_OVERTAKES);
      if (stays) at = i + 1;
    });
    for (const p of this.places.slice(at)) if (p.lane === "regular") p.overtaken++;
    this.places.splice(at, 0, place);
  }

  /** Puts an item back at the head (a paint whose painter died is retried first). */
  unshift(item: T, lane: PaintLane): void {
    this.count++;
    this.places.unshift({ item, lane, overtaken: 0 });
  }

  /**
   * Takes the first item. A regular one leaves its place behind, empty: the later arrivals' places are
   * set against every regular paint queued, started or not, as they are when numbered.
   */
  take(): T | undefined {
    const index = this.places.findIndex((p) => p.item !== null);
    if (index < 0) return undefined;
    const place = this.places[index]!;
    const item = place.item!;
    this.count--;
    if (place.lane === "regular") place.item = null;
    else this.places.splice(index, 1);
    this.compact();
    return item;
  }

  /**
   * Drops empty places that can no longer make a difference: those at the head overtaken for good (all
   * that comes later goes after them anyway), and in a run of empty places all but the last of each count.
   */
  private compact(): void {
    let head = 0;
    while (head < this.places.length && this.places[head]!.item === null) {
      if (this.places[head]!.overtaken < MAX_OVERTAKES) break;
      head++;
    }
    this.places = this.places.slice(head).filter((p, i, all) => {
      const next = all[i + 1];
      return p.item !== null || !next || next.item !== null || next.overtaken !== p.overtaken;
    });
  }

  /**
   * Moves a waiting regular item into another lane, placed as if it arrived there now. Its old place stays
   * behind, empty, still counting as a regular paint for the places given later, as a number given once
   * per paint cannot learn that one of the paints it was set against has moved.
   */
  promote(item: T, lane: PaintLane): void {
    const place = this.places.find((p) => p.item === item);
    if (place?.lane !== "regular" || lane === "regular") return;
    place.item = null;
    this.count--;
    this.add(item, lane);
    this.compact();
  }

  clear(): T[] {
    const items = this.items();
    this.places = [];
    this.count = 0;
    return items;
  }

  clone(): PaintLine<T> {
    const copy = new PaintLine<T>();
    copy.places = this.places.map((p) => ({ ...p }));
    copy.count = this.count;
    return copy;
  }
}
