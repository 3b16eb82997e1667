// What reading the words gives the painter: the scene and its things, who they are, what they do, where.
import type { ColourId, Mood, Season, SubjectKind, TimeOfDay, Weather } from "./lexicon";

export interface Subject {
  id: string;
  kind: SubjectKind;
  count: number;
  /** Set when a colour word qualifies this thing (红枫, "a blue cat"). */
  color?: ColourId;
  /** Who a person or animal is, when the words say: "child", "girl", "oldMan", "fisherman", "astronaut"... */
  variant?: string;
  /** What it is doing, chosen by the verbs (坐, 跑, 睡, 飞, 骑...). */
  pose?: Pose;
  /** What it holds or uses, chosen by the verbs (钓鱼: a rod, 牵着: a leash, 放风筝: a kite, 读书: a book). */
  prop?: Prop;
  /** Where it is, relative to another subject of the scene (its index in `subjects`) or to a named spot. */
  place?: Place;
}

export type Pose = "stand" | "sit" | "walk" | "run" | "sleep" | "fly" | "ride" | "swim";
export type Prop = "rod" | "leash" | "kite" | "book" | "stick" | "umbrella" | "lantern" | "flower";
export interface Place {
  /** on, under, in, beside, in front of, behind, hanging from, riding, led by. */
  rel: "on" | "under" | "in" | "beside" | "front" | "behind" | "hang" | "ride" | "lead";
  /** The subject it relates to, by index in `subjects`. */
  of?: number;
  /** A named spot of the view when no subject is named: "sill", "bridge", "spire", "sky", "water"... */
  spot?: string;
}

export interface Scene {
  /** In the order the words name them. */
  subjects: Subject[];
  time?: TimeOfDay;
  season?: Season;
  weather: Weather[];
  /** Colour words that qualify nothing: they tint the whole picture. */
  palette: ColourId[];
  mood?: Mood;
  /** Words the painter read as things but has no figure for: the result tells the user. */
  unknown?: string[];
}
