import { useEffect, useMemo, useState } from "preact/hooks";
import type { RenderTaskModel } from "../../biz_model/render_task_model";
import { DependContainer } from "../../dependency_container/depend_container";
import { Logcat } from "../../logcat/logcat";
import { RenderApi } from "../../service_interface/api_services";
import { isVipAccount } from "../utils/member";

const log = new Logcat("FreshRender");

/**
 * Reads a finished render again from the server, so that the result page shows the picture the account
 * may have now: the server gives a non-member only the covered copy of a locked result, and a member the
 * full picture, first at the standard size and then, once painted, at high resolution (a completed record
 * with a "delay" says that better picture is expected then).
 */
export class FreshRender {
  private timer?: ReturnType<typeof setTimeout>;
  private reading = false;
  private ended = false;
  private readonly waiters = new Set<() => void>();

  constructor(
    private current: RenderTaskModel | undefined,
    private readonly show: (render: RenderTaskModel) => void,
  ) {}

  get render(): RenderTaskModel | undefined {
    return this.current;
  }

  /** A better picture of the finished render is on its way (its record carries a "delay"). */
  get improving(): boolean {
    const model = this.current;
    return !this.ended && model !== undefined && isFinished(model) && (model.delay ?? 0) > 0;
  }

  /** Completes once no better picture is on its way, or after `maxMs` at most. */
  whenSettled(maxMs: number): Promise<void> {
    if (!this.improving) return Promise.resolve();
    return new Promise((done) => {
      const finish = () => {
        clearTimeout(cap);
        this.waiters.delete(finish);
        done();
      };
      const cap = setTimeout(finish, maxMs);
      this.waiters.add(finish);
    });
  }

  /** At opening: a member reads the record again (it may now carry a better picture); a pending one waits. */
  start(): void {
    if (isVipAccount()) void this.refresh();
    else this.followDelay(this.current);
  }

  /** Reads the record now (after a membership change); an answer that is not a finished render is ignored. */
  async refresh(): Promise<void> {
    const taskId = this.current?.taskId;
    const registry = DependContainer.shared;
    if (this.ended || this.reading || !taskId || !registry.exists(RenderApi)) return;
    this.reading = true;
    clearTimeout(this.timer);
    try {
      const answer = await registry.get(RenderApi).getRenderResult(taskId);
      const model = answer.data;
      if (this.ended || answer.code !== 0 || !model || !isFinished(model)) return;
      this.current = model;
      this.show(model);
      this.followDelay(model);
      if (!this.improving) this.settle();
    } catch (error) {
      // The picture shown stays; the next membership change or opening tries again.
      log.e(`render ${taskId} not read again: ${String(error)}`);
    } finally {
      this.reading = false;
    }
  }

  end(): void {
    this.ended = true;
    clearTimeout(this.timer);
    this.settle();
  }

  private settle(): void {
    for (const finish of [...this.waiters]) finish();
  }

  private followDelay(model: RenderTaskModel | undefined): void {
    const delay = model?.delay;
    if (!model || !isFinished(model) || delay === undefined || delay === null || !(delay > 0)) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.refresh(), delay);
  }
}

const isFinished = (model: RenderTaskModel) =>
  model.taskStatus === undefined || model.taskStatus === null || model.taskStatus === "completed";

/** The page's render, kept fresh while the page is up; `refresh` reads it again at once. */
export function useFreshRender(initial: RenderTaskModel | undefined): FreshRender {
  const [, setShown] = useState(initial);
  const fresh = useMemo(() => new FreshRender(initial, setShown), []);
  useEffect(() => {
    fresh.start();
    return () => fresh.end();
  }, []);
  return fresh;
}
