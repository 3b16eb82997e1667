/*
 * Mounts a page that starts make tasks by hand and shows how they proceed. Start-up registers the
 * make module and a RenderPageService that merely records task ids; the page is mounted afterwards
 * because it takes MakeService from the container while rendering. A start button loads the
 * topics, picks the first of the wanted kind and hands it to MakeUtils. Task, account and timer
 * callbacks force a new render, which reads tasks and account straight from their shared objects.
 */
import { useEffect, useState } from "preact/hooks";
import { AccountMgr } from "../account_moudle/account_mgr";
import type { TopicModel } from "../biz_model/topic_model";
import { DependContainer } from "../dependency_container/depend_container";
import { EventBusWrapper } from "../dependency_container/event_bus_wrapper";
import { ModuleMake } from "../module_make/module_make";
import { MakeUtils } from "../module_make/utlis/make_utils";
import { OverlayHost } from "../platform/overlay/overlay_host";
import { TopicApi } from "../service_interface/api_services";
import { AppEvents } from "../service_interface/events";
import { MakeService } from "../service_interface/make/make_service";
import type { MakeTask } from "../service_interface/make/make_task";
import type { NormalMakeService } from "../service_interface/make/normal_make_service";
import { RenderPageService } from "../service_interface/make/render_page_service";
import { ActionButtons } from "./action_buttons";
import { mountHarness } from "./harness_mount";
import { startHarnessApp } from "./harness_start_up";

// Browser-test harness for make tasks: start-up's store, account, HTTP and make steps in real Chromium against
// the stand-in server that serves this page. The render page is a later piece; opening it is recorded here.

const opened: string[] = [];

async function startUp(): Promise<void> {
  await startHarnessApp({
    afterApis: () => {
      ModuleMake.regModule();
      DependContainer.shared.reg(RenderPageService, () => ({
        // Pushing to this plain array renders nothing by itself; the new id appears with the next
        // redraw, which the 200 ms timer brings about.
        pushPageRender: (task) => opened.push(task.uuid),
        preload: () => Promise.resolve(),
      }));
    },
  });
}

async function loadTopics(): Promise<{ tagId: string; free?: TopicModel; vip?: TopicModel }> {
  const api = DependContainer.shared.get(TopicApi);
  // Takes the first tag. Missing data or an empty list does not throw: the topics request still
  // goes out, and without topics both free and vip end up undefined.
  const tagId = (await api.getTags()).data?.list?.[0]?.id ?? "";
  const topics = (await api.getTagTopics(tagId, 20)).data?.list ?? [];
  return {
    tagId,
    free: topics.find((t) => t.attribute === "free"),
    vip: topics.find((t) => t.attribute === "vip"),
  };
}

function TaskRow({ task }: { task: MakeTask }) {
  // A cast without a runtime check: the row reads progressValue and calls getRenderBarText for any
  // task, so the store must hold normal make tasks here.
  const normal = task as NormalMakeService;
  return (
    <li
      data-task={task.uuid}
      data-state={task.taskState ?? ""}
      style={{ display: "flex", gap: "8px", margin: "6px 0" }}
    >
      {normal.taskState === "Completed" && normal.renderTaskModel?.imageUrl ? (
        <img class="result" src={normal.renderTaskModel.imageUrl} width={48} height={48} alt="" />
      ) : (
        <span style={{ width: "48px", height: "48px", background: "#ddd", display: "inline-block" }} />
      )}
      <span>
        <b class="state">{task.taskState ?? "-"}</b> <span class="progress">{normal.progressValue}</span>%{" "}
        <span class="bar">{normal.getRenderBarText()}</span>
        <br />
        <small class="task-id">{task.taskId ?? ""}</small>
      </span>
    </li>
  );
}

function Harness() {
  const store = DependContainer.shared.get(MakeService);
  // The tick's value is not read; changing it is what makes Preact render again after the store or
  // the account has changed.
  const [, setTick] = useState(0);
  const [notes, setNotes] = useState<string[]>([]);
  // Appends through the updater form because the listeners below keep the first render's closure
  // and would otherwise add to its empty list.
  const note = (line: string) => setNotes((n) => [...n, line]);
  const redraw = () => setTick((n) => n + 1);

  useEffect(() => {
    const key = "MakeHarness";
    store.addTasksListListen(key, redraw);
    store.addTasksStatusListen(key, (task) => {
      if (task.error) note(`failed ${task.error.code ?? "-"}: ${task.error.message ?? ""}`);
      redraw();
    });
    // The account line is read from AccountMgr during render, so these events need a redraw too.
    // They share one key, which is all the off call below names.
    for (const name of [AppEvents.loginSuccess, AppEvents.logout, AppEvents.localAccountLoaded]) {
      EventBusWrapper.eventBus.listen(`${key}.account`, name, redraw);
    }
    // Progress is not an event; the page a user sees follows it per task, the harness by a light poll.
    const timer = setInterval(redraw, 200);
    // Without clearing the timer it would go on setting state after the page is gone.
    return () => {
      clearInterval(timer);
      store.removeTasksStatusListen(key);
      EventBusWrapper.eventBus.off(`${key}.account`);
    };
  }, []);

  const start = async (kind: "free" | "vip") => {
    const topics = await loadTopics();
    const topic = topics[kind];
    if (!topic) return note(`no ${kind} topic`);
    const task = await MakeUtils.startNormalMake(
      topic.imageUrl ?? "",
      topics.tagId,
      topic.name ?? "",
      "春江花月",
      topic.id ?? "",
    );
    note(task ? `started ${task.uuid}` : `not started (${kind})`);
  };
  // The keys serve both as button names and as the lookup in run, so a new entry here gets its
  // button without further change.
  const actions: Record<string, () => Promise<unknown>> = {
    guest: () => AccountMgr.shared.loginGuest().then((ok) => note(`guest: ${ok}`)),
    start: () => start("free"),
    "start-vip": () => start("vip"),
    logout: () => AccountMgr.shared.logoutAccount(),
  };
  const mgr = AccountMgr.shared;
  return (
    <OverlayHost>
      <div style={{ padding: "16px", fontFamily: "system-ui, sans-serif", fontSize: "14px" }}>
        <p id="account">{mgr.isLogin ? `signed in ${mgr.user.id ?? ""}` : "signed out"}</p>
        <div>
          <ActionButtons
            names={Object.keys(actions)}
            run={(name) => void actions[name]!().catch((e: unknown) => note(`${name}: failed ${String(e)}`))}
          />
        </div>
        <ul id="tasks" style={{ listStyle: "none", padding: 0 }}>
          {store.makeTasks.map((task) => (
            <TaskRow key={task.uuid} task={task} />
          ))}
        </ul>
        <p id="opened">{opened.join(" ")}</p>
        <ul id="notes">
          {notes.map((n, i) => (
            <li key={i}>{n}</li>
          ))}
        </ul>
      </div>
    </OverlayHost>
  );
}

// Mounting waits for start-up to resolve; if it rejects, nothing is mounted.
void startUp().then(() => {
  mountHarness(<Harness />, { ready: "make", style: "overflow:auto;" });
});
