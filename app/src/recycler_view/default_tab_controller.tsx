import { type ComponentChildren, createContext } from "preact";
import { useContext, useEffect, useMemo } from "preact/hooks";
import { TabController } from "./tab_controller";

const TabControllerContext = createContext<TabController | undefined>(undefined);

/** Provides one tab controller to the tab bar and tab pager below it that are given none. */
export function DefaultTabController({
  length,
  initialIndex = 0,
  children,
}: {
  length: number;
  initialIndex?: number;
  children: ComponentChildren;
}) {
  // A new length is a new set of tabs: a new controller, back at the first (or given) tab.
  const controller = useMemo(() => new TabController(length, initialIndex), [length]);
  useEffect(() => () => controller.dispose(), [controller]);
  return <TabControllerContext.Provider value={controller}>{children}</TabControllerContext.Provider>;
}

/** The given controller, else the one provided around; fails clearly when there is neither. */
export function useTabController(given: TabController | undefined): TabController {
  const provided = useContext(TabControllerContext);
  const controller = given ?? provided;
  if (!controller)
    throw new Error("No tab controller: pass one or place the view inside a DefaultTabController");
  return controller;
}
