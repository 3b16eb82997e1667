import { readdirSync } from "node:fs";
import { BizError, Codes } from "../codes";
import type { Db } from "../db/database";
import { isStyleName, type StyleName } from "../painter/paint";
import { decodeCursor, encodeCursor } from "./cursor";

export interface TopicRow {
  id: string;
  name: string;
  attribute: "free" | "vip";
  style: string;
  seed: number;
  cover_w: number;
  cover_h: number;
  sample_words: string;
  video: string | null;
  locked_result: number;
  sort: number;
}

/** What a record says about a topic's pictures beyond their place: their version and dominant colour. */
export interface PictureLooks {
  version(topic: TopicRow, kind: "covers" | "thumbs" | "samples"): string;
  color(topic: TopicRow, kind: "covers" | "thumbs" | "samples"): string | undefined;
}

/** The home grid's widest tile (a 480-wide phone: 213.5 CSS px) at pixel ratio 3, rounded up. */
export const THUMB_WIDTH = 648;
export const COVER_WIDTH = 720;
/** The template page's picture is 540 wide, in the shape of the template's cover. */
export const SAMPLE_WIDTH = 540;
export const sampleSize = (topic: TopicRow): [number, number] => [
  SAMPLE_WIDTH,
  Math.round((SAMPLE_WIDTH * topic.cover_h) / topic.cover_w),
];

export function topicStyle(topic: TopicRow): StyleName {
  return isStyleName(topic.style) ? topic.style : "geometricPoster";
}

/** The address of a catalogue picture; with its version it may be cached for good. */
export function cataloguePictureUrl(
  base: string,
  topicId: string,
  kind: "covers" | "thumbs" | "samples",
  version?: string,
): string {
  return `${base}/media/${kind}/${topicId}.png${version ? `?v=${version}` : ""}`;
}

export class Catalogue {
  private readonly videos: Set<string>;
  // The catalogue is read-only while the server runs, and the topic list is its busiest read: each
  // tag's list is read from the database once and paged from memory.
  private readonly tagLists = new Map<string, (TopicRow & { link_sort: number })[]>();

  constructor(
    private readonly db: Db,
    videoDir: string,
  ) {
    let files: string[] = [];
    try {
      files = readdirSync(videoDir);
    } catch {
      files = [];
    }
    this.videos = new Set(files.filter((f) => f.endsWith(".mp4")));
  }

  tags(): Promise<{ id: string; name: string }[]> {
    return this.db.all<{ id: string; name: string }>("SELECT id, name FROM tags ORDER BY sort");
  }

  /** Every topic, in the order the first tag shows them (then the rest). */
  allTopics(): Promise<TopicRow[]> {
    return this.db.all<TopicRow>(
      `SELECT topics.* FROM topics LEFT JOIN tag_topics ON tag_topics.topic_id = topics.id AND tag_topics.tag_id =
         (SELECT id FROM tags ORDER BY sort LIMIT 1)
       ORDER BY tag_topics.sort IS NULL, tag_topics.sort, topics.sort`,
    );
  }

  topic(id: string): Promise<TopicRow | undefined> {
    return this.db.get<TopicRow>("SELECT * FROM topics WHERE id = ?", [id]);
  }

  topicInTag(tagId: string, topicId: string): Promise<TopicRow | undefined> {
    return this.db.get<TopicRow>(
      "SELECT topics.* FROM topics JOIN tag_topics ON tag_topics.topic_id = topics.id WHERE tag_id = ? AND topic_id = ?",
      [tagId, topicId],
    );
  }

  async topicsOfTag(
    tagId: string,
    pageSize: number,
    sid: string | undefined,
  ): Promise<{ list: TopicRow[]; sid?: string }> {
    const after = decodeCursor("t", sid);
    let all = this.tagLists.get(tagId);
    if (all === undefined) {
      const known = await this.db.get<{ id: string }>("SELECT id FROM tags WHERE id = ?", [tagId]);
      all = known
        ? await this.db.all<TopicRow & { link_sort: number }>(
            `SELECT topics.*, tag_topics.sort AS link_sort FROM tag_topics JOIN topics ON topics.id = tag_topics.topic_id
             WHERE tag_topics.tag_id = ? ORDER BY tag_topics.sort`,
            [tagId],
          )
        : undefined;
      // Unknown ids are not remembered, so a flood of made-up tags cannot grow the map.
      if (all) this.tagLists.set(tagId, all);
    }
    if (!all) throw new BizError(Codes.tagNotFound);
    const start = all.findIndex((t) => t.link_sort > after);
    const rows = start < 0 ? [] : all.slice(start, start + pageSize + 1);
    const more = rows.length > pageSize;
    const list = rows.slice(0, pageSize);
    return more ? { list, sid: encodeCursor("t", list[list.length - 1]!.link_sort) } : { list };
  }

  hasVideo(topic: TopicRow): boolean {
    return topic.video !== null && this.videos.has(topic.video);
  }

  /**
   * The `TopicModel` record, with media addresses under `base`: versioned by `looks` (so they can be cached
   * for good) and with the pictures' dominant colours once they are known.
   */
  topicModel(topic: TopicRow, base: string, looks?: PictureLooks) {
    const video = this.hasVideo(topic) ? `${base}/media/samples/${topic.video}` : undefined;
    const address = (kind: "covers" | "thumbs" | "samples") =>
      cataloguePictureUrl(base, topic.id, kind, looks?.version(topic, kind));
    return {
      id: topic.id,
      name: topic.name,
      attribute: topic.attribute,
      imageUrl: address("covers"),
      thumbUrl: address("thumbs"),
      coverWidth: topic.cover_w,
      coverHeight: topic.cover_h,
      videoUrl: video,
      dominantColor: looks?.color(topic, "thumbs"),
      // Extra member: whether a non-member's results come covered (members-only topics and free ones
      // whose results are for members), so the app can tell before anything is made.
      resultForMembers: topic.attribute === "vip" || topic.locked_result === 1,
      sample: {
        videoUrl: video,
        imageUrl: address("samples"),
        width: sampleSize(topic)[0],
        height: sampleSize(topic)[1],
        dominantColor: looks?.color(topic, "samples"),
      },
    };
  }
}
