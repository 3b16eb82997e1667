/*
 * Connects the account module to the app by starting the restore, adding the bearer header to
 * requests and registering the services. The three account interfaces lead to one shared manager,
 * so their users see the same session.
 */
import { DependContainer } from "../dependency_container/depend_container";
import {
  AccountMembershipService,
  AccountService,
  AccountUpdateService,
  AccountUtilService,
} from "../service_interface/account_service";
import { LoginProofService } from "../service_interface/login_proof_service";
import { AccountMgr } from "./account_mgr";
import { AccountPorts } from "./account_ports";
import { AccountUtils } from "./login/account_utils";
import { LoginProofImpl } from "./login/login_proof";

/** The account module's entry point: restores the saved user and offers the account services. */
export class AccountMoudle {
  static regModule(): void {
    // Not awaited: code running right after registration may still see a signed-out user until
    // `localAccountLoaded` fires.
    void AccountMgr.shared.load();
    AccountPorts.addHeaderProcessor(AccountMgr.shared);
    const container = DependContainer.shared;
    container.reg(AccountService, () => AccountMgr.shared);
    container.reg(AccountMembershipService, () => AccountMgr.shared);
    container.reg(AccountUpdateService, () => AccountMgr.shared);
    container.reg(AccountUtilService, () => new AccountUtils());
    container.reg(LoginProofService, () => new LoginProofImpl());
  }
}
