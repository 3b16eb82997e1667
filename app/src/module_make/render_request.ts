import type { RenderTaskModel } from "../biz_model/render_task_model";
import { DependContainer } from "../dependency_container/depend_container";
import { HttpError } from "../platform/http/http_types";
import { RenderApi } from "../service_interface/api_services";
import type { RenderShape } from "../service_interface/make/render_shape";

/** How one render request ended, as the engine distinguishes it. */
export type RenderAnswer =
  | { readonly kind: "ok"; readonly model: RenderTaskModel }
  | {
      readonly kind: "business";
      readonly code: number;
      readonly message: string;
      /** How long the render would have waited, when the server refused it for its queue (extra member). */
      readonly waitMs?: number;
    }
  | { readonly kind: "transport"; readonly status?: number }
  | { readonly kind: "other"; readonly error: unknown };

interface Envelope {
  readonly code: number;
  readonly message: string;
  readonly data?: RenderTaskModel;
}

/** A positive wait in the failure's data; anything else (older servers send none) is no wait. */
function waitOf(data: RenderTaskModel | undefined): number | undefined {
  const wait = data?.waitMs;
  return wait !== undefined && wait > 0 ? wait : undefined;
}

function readEnvelope(answer: Envelope): RenderAnswer {
  if (answer.code !== 0) {
    const waitMs = waitOf(answer.data);
    return { kind: "business", code: answer.code, message: answer.message, ...(waitMs ? { waitMs } : {}) };
  }
  // A success without a record cannot be acted on: it counts as an unreadable answer.
  if (!answer.data) return { kind: "other", error: new Error("render answer without data") };
  return { kind: "ok", model: answer.data };
}

function classifyError(error: unknown): RenderAnswer {
  // A failure of the HTTP client is a transport failure, unless the server answered something unreadable.
  if (error instanceof HttpError && !error.unreadableAnswer)
    return { kind: "transport", status: error.response?.statusCode };
  return { kind: "other", error };
}

async function run(send: (api: RenderApi) => Promise<Envelope>): Promise<RenderAnswer> {
  try {
    const api = DependContainer.shared.get(RenderApi);
    return readEnvelope(await send(api));
  } catch (error) {
    return classifyError(error);
  }
}

/** POST "v1/render"; failures are the caller's to report. */
export function postRender(
  tagId: string,
  topicId: string,
  text: string,
  shape?: RenderShape,
): Promise<RenderAnswer> {
  return run((api) => api.postRender(tagId, topicId, text, shape));
}

/** GET "v1/render/result"; failures are the caller's to report. */
export function getRenderResult(taskId: string): Promise<RenderAnswer> {
  return run((api) => api.getRenderResult(taskId));
}
