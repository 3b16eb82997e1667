import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import { Curves } from "../platform/animation/curves";
import { CachePageView, type KeyedPage } from "./cache_page_view";
import { useTabController } from "./default_tab_controller";
import { PageController } from "./page_controller";
import { TAB_ANIMATION_MS, type TabController } from "./tab_controller";

export interface CacheTabBarViewProps {
  /** Absent: the one of the surrounding `DefaultTabController`. */
  controller?: TabController;
  /** One page per tab; keys must be unique and stable (the home page uses the tag id). */
  pages: readonly KeyedPage[];
}

/**
 * The move ends in an animation frame; what follows it (building the page just reached) waits for the task
 * after that frame, so the last step of the slide is drawn first.
 */
const afterFramePainted = () => new Promise<void>((done) => setTimeout(done, 0));

/** Quiet time after the last scroll event before a scroll without `scrollend` counts as ended. */
const SETTLE_MS = 150;

/**
 * The pages of a tab bar, kept in step with its controller: a tap on a far tab moves over a single page
 * (the previous page is swapped in beside the target for the move), and a swipe moves the selection.
 */
export function CacheTabBarView({ controller: given, pages }: CacheTabBarViewProps) {
  const controller = useTabController(given);
  const pageController = useMemo(() => new PageController(controller.index), []);
  useEffect(() => () => pageController.dispose(), [pageController]);
  const [order, setOrder] = useState<readonly KeyedPage[] | undefined>(undefined);
  // A page first shown by a tap is built once the move is over: building a grid takes longer than a frame on
  // a phone, and in the middle of the slide it would stop the motion.
  const [moving, setMoving] = useState(false);
  const currentIndex = useRef(controller.index);
  const animations = useRef(0);
  const finger = useRef(false);
  const afterSwap = useRef<(() => void) | undefined>(undefined);
  const pagesRef = useRef(pages);
  pagesRef.current = pages;

  // A new controller: follow it and show its tab.
  useEffect(() => {
    currentIndex.current = controller.index;
    pageController.jumpToPage(controller.index);
    const warp = async (catchUp = false) => {
      if ((!catchUp && !controller.indexIsChanging) || animations.current > 0) return;
      const previous = currentIndex.current;
      const target = controller.index;
      if (target === previous) return;
      currentIndex.current = target;
      animations.current++;
      setMoving(true);
      try {
        if (Math.abs(target - previous) === 1) {
          await pageController.animateToPage(target, TAB_ANIMATION_MS, Curves.ease);
          await afterFramePainted();
          return;
        }
        const list = pagesRef.current;
        const slot = target > previous ? target - 1 : target + 1;
        const swapped = [...list];
        swapped[slot] = list[previous] as KeyedPage;
        swapped[previous] = list[slot] as KeyedPage;
        await new Promise<void>((resolve) => {
          afterSwap.current = resolve;
          setOrder(swapped);
        });
        pageController.jumpToPage(slot);
        await pageController.animateToPage(target, TAB_ANIMATION_MS, Curves.ease);
        await afterFramePainted();
        setOrder(undefined);
      } finally {
        animations.current--;
        if (animations.current === 0) {
          setMoving(false);
          // A tab tapped while this move ran was left waiting: move on to it now.
          if (controller.index !== currentIndex.current) void warp(true);
        }
      }
    };
    return controller.addListener(() => void warp());
  }, [controller, pageController]);

  // The swapped order is in the document: the move can start.
  useLayoutEffect(() => {
    const resolve = afterSwap.current;
    afterSwap.current = undefined;
    resolve?.();
  }, [order]);

  useEffect(() => {
    let settle: ReturnType<typeof setTimeout> | undefined;
    const ended = () => {
      if (settle !== undefined) clearTimeout(settle);
      settle = undefined;
      if (animations.current > 0 || finger.current || controller.indexIsChanging) return;
      const page = Math.round(pageController.page);
      controller.index = page;
      controller.offset = 0;
      currentIndex.current = controller.index;
    };
    const undo = pageController.addListener(() => {
      if (animations.current > 0 || controller.indexIsChanging) return;
      const page = pageController.page;
      if (Math.abs(page - controller.index) > 1) {
        controller.index = Math.floor(page);
        currentIndex.current = controller.index;
      }
      controller.offset = page - controller.index;
      if (settle !== undefined) clearTimeout(settle);
      settle = setTimeout(ended, SETTLE_MS);
    });
    return () => {
      undo();
      if (settle !== undefined) clearTimeout(settle);
    };
  }, [controller, pageController]);

  const onFingerChange = useCallback((down: boolean) => {
    finger.current = down;
  }, []);

  return (
    <CachePageView
      pages={order ?? pages}
      controller={pageController}
      onFingerChange={onFingerChange}
      holdBuilds={moving}
    />
  );
}
