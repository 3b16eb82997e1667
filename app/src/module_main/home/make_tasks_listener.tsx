import { useLayoutEffect, useReducer, useRef } from "preact/hooks";
import { AppRouteObserver } from "../../app_base/app_route_observer";
import type { PageStateHandle } from "../../app_base/page/system_ui_aware_state";
import { DependContainer } from "../../dependency_container/depend_container";
import { Logcat } from "../../logcat/logcat";
import { MakeService } from "../../service_interface/make/make_service";
import {
  isMakeStateInMakeFail,
  isMakeStateInMaking,
  MakeState,
} from "../../service_interface/make/make_state";
import type { MakeTask } from "../../service_interface/make/make_task";
import type { NormalMakeService } from "../../service_interface/make/normal_make_service";

const homeRouteName = "PageHome";

/** The failure notices are fetched when a render first fails, so the first screen does not carry them. */
function showMakeError(task: NormalMakeService): void {
  if (!isMakeStateInMakeFail(task.taskState)) return;
  void import("./make_error_display").then(
    ({ _showV2MakeErrorIfNeeded }) => _showV2MakeErrorIfNeeded(task),
    (error: unknown) => new Logcat("PageHome").e(`failure notice not loaded: ${String(error)}`),
  );
}

/** A light tap of the device, where it can vibrate. */
function lightImpact(): void {
  try {
    globalThis.navigator?.vibrate?.(10);
  } catch {
    // No vibration here: nothing to feel.
  }
}

function isNormalMake(task: MakeTask): task is NormalMakeService {
  return "getRenderBarText" in task;
}

/** Which task the render-info bar shows, given the store's list and the task of a status event. */
export function pickShownTask(
  tasks: readonly MakeTask[],
  given?: NormalMakeService,
): NormalMakeService | undefined {
  if (given && given.taskState === MakeState.Completed && tasks.includes(given)) return given;
  for (let i = tasks.length - 1; i >= 0; i--) {
    const task = tasks[i] as MakeTask;
    if (!isNormalMake(task)) continue;
    if (isMakeStateInMaking(task.taskState) || task.taskState === MakeState.Completed) return task;
  }
  return undefined;
}

export interface MakeTasksListener {
  readonly shownTask: NormalMakeService | undefined;
  /** The page above was closed: draws a check that happened meanwhile. */
  didPopNext(): void;
}

/**
 * The home page's view of the make tasks: which task the render-info bar shows, a light tap once per
 * completed task while home is on top, and the failure notices of renders.
 */
export function useMakeTasksListener(state: PageStateHandle): MakeTasksListener {
  const [, redraw] = useReducer((n: number, _: 0) => n + 1, 0);
  const shown = useRef<NormalMakeService | undefined>(undefined);
  const lastCompletedTaskId = useRef<string | undefined>(undefined);
  const refreshDeferred = useRef(false);

  const check = (task?: NormalMakeService) => {
    const registry = DependContainer.shared;
    const tasks = registry.exists(MakeService) ? registry.get(MakeService).makeTasks : [];
    shown.current = pickShownTask(tasks, task);
    const top = AppRouteObserver._getInstance().currentRoute?.settings.name;
    if (top === homeRouteName) {
      const s = shown.current;
      if (s?.taskState === MakeState.Completed && s.taskId !== lastCompletedTaskId.current) {
        lastCompletedTaskId.current = s.taskId;
        lightImpact();
      }
      redraw(0);
    } else {
      refreshDeferred.current = true;
    }
  };

  useLayoutEffect(() => {
    const registry = DependContainer.shared;
    if (registry.exists(MakeService)) {
      const store = registry.get(MakeService);
      store.addTasksStatusListen(state.identity, (task) => {
        check(task);
        showMakeError(task);
      });
      store.addTasksListListen(state.identity, () => check());
    }
    check();
    return () => {
      if (registry.exists(MakeService)) registry.get(MakeService).removeTasksStatusListen(state.identity);
    };
  }, [state]);

  return {
    shownTask: shown.current,
    didPopNext: () => {
      if (!refreshDeferred.current) return;
      refreshDeferred.current = false;
      redraw(0);
    },
  };
}
