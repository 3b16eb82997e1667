// Key-value store and secure store keys owned by the account module.
export const AccountKeys = {
  userInfo: "_userInfoCacheKey",
  userVipExpireDate: "userVipExpireDate",
  guestUser: "guest_user",
  firstStartUpTime: "firstStartUpTime",
  lastTimeLoginWay: "lastTimeLoginWay",
  userFirstLaunchTimePrefix: "userFirstLaunchTime_",
} as const;
