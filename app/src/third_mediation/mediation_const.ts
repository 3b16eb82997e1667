import { DependContainer } from "../dependency_container/depend_container";
import { AccountService } from "../service_interface/account_service";
import { GlobalValueService } from "../service_interface/global_value_service";

/** Reads the current user's id from the account service, when it offers one. */
function currentUserId(): string {
  if (!DependContainer.shared.exists(AccountService)) return "";
  const account = DependContainer.shared.get(AccountService) as { user?: { id?: unknown } };
  const id = account.user?.id;
  return id === undefined || id === null ? "" : String(id);
}

export const MediationConst = {
  /** Store key of the first-login time of a user the server marks as new. */
  get userFirstLaunchTime(): string {
    return `userFirstLaunchTime_${currentUserId()}`;
  },
};

export const MediationUtils = {
  get account(): AccountService {
    return DependContainer.shared.get(AccountService);
  },
  get globalValueService(): GlobalValueService {
    return DependContainer.shared.get(GlobalValueService);
  },
};
