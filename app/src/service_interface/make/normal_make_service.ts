import type { RenderTaskModel } from "../../biz_model/render_task_model";
import { ServiceKey } from "../../dependency_container/service_key";
import type { MakeState } from "./make_state";
import type { MakeTask } from "./make_task";
import type { RenderShape } from "./render_shape";

export type MakeStatusListener = (state: MakeState | undefined) => void;
export type MakeProgressListener = (progress: number) => void;

/** A text-to-image task; every lookup of the key gives a fresh task. */
export interface NormalMakeService extends MakeTask {
  /** Image shown for the task while it runs (the template's image). */
  coverImageUrl?: string;
  templateName?: string;
  /** The words the user typed. */
  text?: string;
  /** The last record the server returned for this task. */
  readonly renderTaskModel?: RenderTaskModel;
  /** Progress shown to the user, 0 to 100. */
  readonly progressValue: number;
  /** Submits the render, in the shape chosen (none: the template's own); true when the server accepted it. */
  commitRender(
    coverImageUrl: string,
    tagId: string,
    templateName: string,
    text: string,
    topicId: string,
    shape?: RenderShape,
  ): Promise<boolean>;
  addStatusListen(listener: MakeStatusListener): void;
  removeStatusListen(listener: MakeStatusListener): void;
  addProgressListen(listener: MakeProgressListener): void;
  removeProgressListen(listener: MakeProgressListener): void;
  /** Text of the home page's render-info bar for this task. */
  getRenderBarText(): string;
}

export const NormalMakeService = new ServiceKey<NormalMakeService>("NormalMakeService");
