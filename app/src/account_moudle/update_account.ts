import { AccountMgr } from "./account_mgr";

// After a purchase the server may settle the membership a little later; these runs catch that.
const REFRESH_DELAYS_MS = [3000, 10000] as const;

export class UpdateAccount {
  /** Refreshes the membership now and again 3 and 10 seconds from now; nothing waits for the runs. */
  static updateAccountInfo(): void {
    const mgr = AccountMgr.shared;
    if (!mgr.isLogin) return;
    void mgr.fetchAccount();
    for (const delay of REFRESH_DELAYS_MS) {
      setTimeout(() => void AccountMgr.shared.fetchAccount(), delay);
    }
  }
}
