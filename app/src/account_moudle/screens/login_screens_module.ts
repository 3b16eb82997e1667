import { DependContainer } from "../../dependency_container/depend_container";
import { LoginScreensService } from "../../service_interface/login_service";
import { LoginScreensImpl } from "./login_screens_impl";

/** The login screens' entry point, wired in by start-up right after the account module. */
export class LoginScreensModule {
  static regModule(): void {
    DependContainer.shared.reg(LoginScreensService, () => new LoginScreensImpl());
  }
}
