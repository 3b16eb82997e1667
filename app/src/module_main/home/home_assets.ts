/** Home's own pictures, named once: the top bar draws them and start-up fetches them ahead of the page. */
export const homeAssets = {
  logo: "res/images/home_icon_logo.png",
  works: "res/images/home_icon_zuopin.png",
  settings: "res/images/home_icon_set.png",
  vipBadge: "res/images/moban_icon_vip.png",
} as const;
