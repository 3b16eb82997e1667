import { render } from "preact";
import "../app_theme/base.css";
import { AppTheme, appResourceThemeEn } from "../app_theme/app_theme";
import { setDebugPrint } from "../logcat/debug_print";
import { installWebHost } from "../web_host/install_web_host";
import { registerOfflineShell } from "../web_host/offline_shell";
import { App } from "./app";
import { ErrorGuard } from "./error_guard";

/** The entry point: shows the shell with the welcome page at once; start-up continues behind it. */
export function main(root: HTMLElement | null = document.getElementById("app")): App | undefined {
  AppTheme.name = appResourceThemeEn;
  installWebHost();
  ErrorGuard.install();
  let app: App | undefined;
  try {
    app = new App();
    if (root) render(app.build(), root);
  } catch (error) {
    ErrorGuard.report(error);
  }
  setDebugPrint(() => {});
  void registerOfflineShell();
  return app;
}
