/** Keys of the key-value store that the purchase module writes or asks about. */
export const PurchaseKeys = {
  /** Followed by "true" or "false" (somebody signed in): the store records of the last load. */
  cacheIaps: "cacheIapsKey",
  loginOldSubPageCache: "loginOldSubPageCache",
  isPaySuccessHistory: "isPaySuccessHistory",
  /** The transaction id of the latest in-app purchase whose receipt report is still owed. */
  loggedBuySuccessId: "loggedBuySuccessId",
  /** Followed by "_" and the transaction id: that purchase's record. */
  loggedPaySuccessOrder: "loggedPaySuccessOrder",
  /** Followed by "_" and the transaction id: the store record it was bought as (to resume its report). */
  loggedPaySuccessIap: "loggedPaySuccessIap",
  /** JSON list of the transaction ids whose receipt reports are still owed, oldest first. */
  loggedPendingReports: "loggedPendingReports",
} as const;
