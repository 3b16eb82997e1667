import { DependContainer } from "../dependency_container/depend_container";
import { HudService } from "../service_interface/hud_service";

/** A loading indicator that can be closed before it has finished opening. */
export interface LoadingHandle {
  close(): void;
  /** Whether the person closed it (the back key) before `close`: the work it stood for is not awaited. */
  readonly closedByUser?: boolean;
}

/** Opens the HUD's loading indicator, if the HUD is registered; closing it twice is harmless. */
export function showLoading(): LoadingHandle {
  const registry = DependContainer.shared;
  if (!registry.exists(HudService)) return { close() {} };
  let closed = false;
  let shown: { readonly closedByUser?: boolean } | undefined;
  const opening = registry
    .get(HudService)
    .loading()
    .then(
      (controller) => {
        shown = controller;
        if (closed) controller.dismiss();
        return controller;
      },
      () => undefined,
    );
  return {
    get closedByUser() {
      return shown?.closedByUser === true;
    },
    close() {
      if (closed) return;
      closed = true;
      void opening.then((controller) => controller?.dismiss());
    },
  };
}
