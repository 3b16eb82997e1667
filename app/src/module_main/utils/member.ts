import { DependContainer } from "../../dependency_container/depend_container";
import { AccountService } from "../../service_interface/account_service";

/** Whether the signed-in account is a member (its record's "isVip" is 1); false without an account service. */
export function isVipAccount(): boolean {
  const registry = DependContainer.shared;
  return registry.exists(AccountService) && registry.get(AccountService).isVip;
}
