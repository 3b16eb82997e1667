import { useContext, useLayoutEffect, useReducer, useRef } from "preact/hooks";
import type { TagModel, TopicModel } from "../../biz_model/topic_model";
import type { LoadState } from "../../recycler_view/load_state";
import { ProvidersContext } from "../../velloq/app_base";
import type { TagData } from "./tag_data";
import type { TagLoadState } from "./tag_load_state";
import { TopicProvider, topicProviderKey } from "./topic_provider";

/** Same value for a selection: identical, or lists with identical members. */
function sameSelection(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  return a.every((v, i) => sameSelection(v, b[i]));
}

// Outside the app's root (harness pages, component tests) one catalogue serves the whole document.
let standalone: TopicProvider | undefined;

/** The app's topic catalogue, without subscribing to it. */
export function useTopicProvider(): TopicProvider {
  const providers = useContext(ProvidersContext);
  const found = providers.get<TopicProvider>(topicProviderKey);
  if (found) return found;
  standalone ??= new TopicProvider();
  return standalone;
}

/** Drops the catalogue used outside the app's root. */
export function resetStandaloneTopicProvider(): void {
  standalone?.dispose();
  standalone = undefined;
}

/**
 * Subscribes the calling component to one value selected from the catalogue: it draws again when that
 * value changes, and not for other changes.
 */
export function useTopicSelect<T>(select: (provider: TopicProvider) => T): T {
  const provider = useTopicProvider();
  const [, redraw] = useReducer((n: number, _: 0) => n + 1, 0);
  const selectRef = useRef(select);
  selectRef.current = select;
  const value = select(provider);
  const last = useRef(value);
  last.current = value;
  useLayoutEffect(
    () =>
      provider.addListener(() => {
        if (!sameSelection(selectRef.current(provider), last.current)) redraw(0);
      }),
    [provider],
  );
  return value;
}

/** What pages ask of the catalogue: the read forms do not subscribe, the select forms do. */
export interface TopicProviderForWidget {
  readonly provider: TopicProvider;
  loadTagModel(): Promise<boolean>;
  /** Home's first load: takes over a load started ahead of it. */
  loadTagsForHome(): Promise<boolean>;
  readTagLoadState(): TagLoadState;
  readGetTopicListForTagId(tagId: string): TopicModel[];
  readTopicsLoadState(tagId: string): LoadState;
  loadTopicsForTagId(tagId: string): Promise<LoadState>;
  refreshTopicsForTagId(tagId: string): Promise<boolean>;
  getTagDataForTagId(tagId: string): TagData;
}

/** The non-subscribing forms, bound to the app's catalogue. */
export function useTopicProviderForWidget(): TopicProviderForWidget {
  const provider = useTopicProvider();
  return {
    provider,
    loadTagModel: () => provider.loadTagModel(),
    loadTagsForHome: () => provider.loadTagsForHome(),
    readTagLoadState: () => provider.tagLoadState,
    readGetTopicListForTagId: (tagId) => provider.getTopicListForTagId(tagId),
    readTopicsLoadState: (tagId) => provider.getTopicsLoadStateForTagId(tagId),
    loadTopicsForTagId: (tagId) => provider.loadTopicsForTagId(tagId),
    refreshTopicsForTagId: (tagId) => provider.refreshTopicsForTagId(tagId),
    getTagDataForTagId: (tagId) => provider.getTagDataForTagId(tagId),
  };
}

/** The tags in the server's order, subscribed. */
export function useSelectHomeTags(): TagModel[] {
  return useTopicSelect((p) => p.homeTags);
}

/** The tag list's state, subscribed. */
export function useSelectTagLoadState(): TagLoadState {
  return useTopicSelect((p) => p.tagLoadState);
}

/** The topics of a tag, subscribed (an empty, unfinished tag starts loading its first page). */
export function useSelectGetTopicListForTagId(tagId: string): TopicModel[] {
  return useTopicSelect((p) => p.getTopicListForTagId(tagId));
}

/** The paging state of a tag, subscribed. */
export function useSelectTopicsLoadState(tagId: string): LoadState {
  return useTopicSelect((p) => p.getTopicsLoadStateForTagId(tagId));
}
