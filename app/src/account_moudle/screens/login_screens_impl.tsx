import { NavigatorKits } from "../../app_base/navigator_kits";
import type { LoginScreensService } from "../../service_interface/login_service";
import { DialogLoginPhone } from "./dialog_login_phone";
import { PageLoginPhone } from "./page_login_phone";

/** The login screens as the account manager opens them. */
export class LoginScreensImpl implements LoginScreensService {
  showOneKeyLoginDialog(onResult: (signedIn: boolean) => void): void {
    new DialogLoginPhone(onResult).show();
  }

  openPhoneLoginPage(): Promise<boolean | undefined> {
    return NavigatorKits.pushR2L<boolean>(() => <PageLoginPhone />);
  }
}
