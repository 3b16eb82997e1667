/*
 * Checks the calculations behind the home grid without drawing it: the answer a page load gives to
 * load-more, a tile's height from its cover's size, and the column width from the screen's.
 */
import { describe, expect, it } from "vitest";
import { TopicModel } from "../../biz_model/topic_model";
import { LoadingMoreState, LoadState } from "../../recycler_view/load_state";
import { coverAspectRatio, homeTileWidth } from "../view/topic_cover";
import { HomeListAdapter } from "./home_list_adapter";
import { loadingMoreStateFor } from "./home_tab_content_widget";

describe("home grid", () => {
  it.each([
    [LoadState.Completed, LoadingMoreState.noMore],
    [LoadState.Failed, LoadingMoreState.fail],
    [LoadState.HasNext, LoadingMoreState.complete],
    [LoadState.Loading, LoadingMoreState.complete],
    [LoadState.Null, LoadingMoreState.complete],
  ])("a page load that leaves %s answers %s", (state, answer) => {
    expect(loadingMoreStateFor(state)).toBe(answer);
  });

  // The height is the column width divided by the cover's width-to-height ratio: 600 x 800 gives
  // 100 / 0.75 = 133.33. A cover with neither size counts as square.
  it.each([
    [600, 800, (4 / 3) * 100],
    [800, 600, (3 / 4) * 100],
    [undefined, undefined, 100],
    [undefined, 4, 200],
  ])("a cover %s x %s gives a tile %s high in a column 100 wide", (coverWidth, coverHeight, height) => {
    const topic = new TopicModel({ coverWidth, coverHeight });
    expect(new HomeListAdapter("t").estimateItemExtent(topic, 0, 100)).toBeCloseTo(height, 6);
    expect(coverAspectRatio(topic)).toBeCloseTo(100 / height, 6);
  });

  it("tiles take half of the screen after 20 on each side and the 13 between", () => {
    // (375 - 2 * 20 - 13) / 2 = 161.
    expect(homeTileWidth(375)).toBe(161);
  });
});
