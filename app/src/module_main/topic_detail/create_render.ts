import type { TopicModel } from "../../biz_model/topic_model";
import { Logcat } from "../../logcat/logcat";
import { MakeUtils } from "../../module_make/utlis/make_utils";
import type { RenderShape } from "../../service_interface/make/render_shape";
import { passLoginGate } from "../utils/login_gate";
import { rememberCoverShape } from "../view/cover_shapes";
import { rememberWords } from "./input_text_cache";

/**
 * Starts a render of the words on a topic, once at a time: a tap while one is passing the login gate or
 * being submitted is dropped, so quick taps run one gate and one render.
 */
export class CreateRender {
  private running = false;

  get isRunning(): boolean {
    return this.running;
  }

  async run(topic: TopicModel, tagId: string, text: string, shape?: RenderShape): Promise<boolean> {
    if (this.running) return false;
    this.running = true;
    try {
      if (!(await passLoginGate())) return false;
      // The words were kept for whoever was signed in at the tap; the gate may have signed someone in since.
      rememberWords(text);
      // The render page draws this cover by its address; its shape comes with the record.
      rememberCoverShape(topic.imageUrl, topic.coverWidth, topic.coverHeight);
      const task = await MakeUtils.startNormalMake(
        topic.imageUrl ?? "",
        tagId,
        topic.name ?? "",
        text,
        topic.id ?? "",
        shape,
      );
      return task !== undefined;
    } catch (error) {
      new Logcat("CreateRender").e(`render not started: ${String(error)}`);
      return false;
    } finally {
      this.running = false;
    }
  }
}
