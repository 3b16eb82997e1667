import { render } from "preact";
import "../app_theme/base.css";
import { AppTheme, appResourceThemeEn } from "../app_theme/app_theme";
import { setDebugPrint } from "../logcat/debug_print";
import { LaunchScreen } from "../platform/launch_screen";
import { nextTask } from "../platform/next_task";
import { installWebHost } from "../web_host/install_web_host";
import { registerOfflineShell } from "../web_host/offline_shell";
import { App } from "./app";
import { ErrorGuard } from "./error_guard";

/** The entry point: shows the shell with the welcome page at once; start-up continues behind it. */
export async function main(
  root: HTMLElement | null = document.getElementById("app"),
): Promise<App | undefined> {
  AppTheme.name = appResourceThemeEn;
  installWebHost();
  ErrorGuard.install();
  // The shell is drawn in a task of its own, not in the one that evaluates the whole script.
  await nextTask();
  let app: App | undefined;
  try {
    app = new App();
    if (root) {
      // The launch screen gives way to the welcome page within this task, so no frame shows neither.
      LaunchScreen.replace(root);
      render(app.build(), root);
    }
  } catch (error) {
    ErrorGuard.report(error);
  }
  setDebugPrint(() => {});
  void registerOfflineShell();
  return app;
}
