// Every image asset the app ships: its path under public/, its logical size, the pixel ratio it is
// rasterised at, and the drawing it comes from. `tone` says what it is drawn to sit on ("light" or
// "dark"), which the contact sheet uses for its labels.
import { homeLogo, logoMark, maskableMark, wordmark } from "./brand.mjs";
import * as icon from "./icons.mjs";
import { loadingFrame, loadingFrameMs, loadingFrames } from "./loading.mjs";
import { emptyWorks, memberCard, noContent, purchaseHeader, speedUpCard } from "./pictures.mjs";

const ICON = 3;
// Wide pictures are soft gradients; twice the logical size keeps them sharp enough and small.
const PICTURE = 2;

function asset(name, width, height, draw, { scale = ICON, tone = "light" } = {}) {
  return { path: `res/images/${name}`, width, height, scale, tone, draw: () => draw(width, height) };
}
const sq = (fn) => (w) => fn(w);

export const imageAssets = [
  // Brand
  asset("app_logo.png", 65, 65, sq(logoMark), { scale: 4 }),
  asset("app_name.png", 53, 25, wordmark, { scale: 4 }),
  asset("home_icon_logo.png", 100, 28, homeLogo),
  // Home
  asset("home_icon_zuopin.png", 24, 24, sq(icon.homeWorks)),
  asset("home_icon_set.png", 24, 24, sq(icon.homeSettings)),
  asset("home_icon_more.png", 20, 20, sq(icon.homeMore)),
  asset("moban_icon_vip.png", 34, 16, icon.vipBadge),
  asset("pic_nocontent.webp", 150, 150, noContent),
  // Title bars
  asset("icon_return_black.png", 30, 30, sq(icon.backBlack)),
  asset("nav_icon_re.png", 30, 30, sq(icon.backPlain)),
  asset("navi_icon_return.png", 30, 30, sq(icon.backOnDisc)),
  asset("icon_more.png", 30, 30, sq(icon.moreDots)),
  // Inputs and dialogs
  asset("log_icon_delete.png", 18, 18, sq(icon.clearField)),
  asset("log_icon_xieyi_def.png", 16, 16, sq(icon.agreeOff)),
  asset("log_icon_xieyi_pre.png", 16, 16, sq(icon.agreeOn)),
  asset("pop_icon_close.png", 24, 24, sq(icon.closeGrey)),
  asset("vip_pop_icon_close.png", 32, 32, sq(icon.closeOnDark), { tone: "dark" }),
  asset("pop_icon_xuianze_def.png", 20, 20, sq(icon.radioOff)),
  asset("pop_icon_xuianze_pre.png", 20, 20, sq(icon.radioOn)),
  // Buttons
  asset("but_icon_w.png", 16, 16, sq(icon.arrowWhite), { tone: "dark" }),
  asset("but_icon_vip.png", 16, 16, sq(icon.crownWhite), { tone: "dark" }),
  asset("result_icon_down.png", 16, 16, sq(icon.downloadWhite), { tone: "dark" }),
  asset("result_icon_shuaxin.png", 16, 16, sq(icon.refreshWhite), { tone: "dark" }),
  // Loading
  asset("icon_loading_light.webp", 31, 31, sq(icon.spinnerLight), { tone: "dark" }),
  asset("icon_result_loading.png", 29, 29, sq(icon.spinnerLight), { tone: "dark" }),
  {
    path: "res/images/loading_000_iSpt.webp",
    width: 48,
    height: 48,
    scale: ICON,
    tone: "light",
    frames: { count: loadingFrames, ms: loadingFrameMs, draw: (i) => loadingFrame(48, i) },
  },
  // Render and result pages
  asset("pic_jiasu.png", 375, 112, speedUpCard, { scale: PICTURE }),
  asset("share_icon_lihua.png", 20, 20, sq(icon.confetti)),
  asset("share_icon_session.png", 48, 48, sq(icon.shareChat)),
  asset("share_icon_timeline.png", 48, 48, sq(icon.shareMoments)),
  // Purchase
  asset("vip_bg.png", 375, 333, purchaseHeader, { scale: PICTURE }),
  asset("vip_icon_1.png", 40, 40, sq(icon.vipTemplates)),
  asset("vip_icon_2.png", 40, 40, sq(icon.vipSpeed)),
  asset("vip_icon_3.png", 40, 40, sq(icon.vipQuality)),
  asset("icon_weixin.png", 24, 24, sq(icon.wechatPay)),
  asset("icon_zfb.png", 24, 24, sq(icon.alipay)),
  // Settings and my works
  asset("wd_pic_vipbg.png", 335, 88, memberCard, { scale: PICTURE }),
  asset("wd_icon_zuopin.png", 22, 22, sq(icon.settingsWorks)),
  asset("wd_icon_anquan.png", 22, 22, sq(icon.settingsSafety)),
  asset("wd_icon_fankui.png", 22, 22, sq(icon.settingsFeedback)),
  asset("wd_icon_yinsi.png", 22, 22, sq(icon.settingsPrivacy)),
  asset("wd_icon_tiaokuan.png", 22, 22, sq(icon.settingsTerms)),
  asset("wd_icon_more.png", 16, 16, sq(icon.chevronGrey)),
  asset("wd_icon_empty.png", 120, 120, emptyWorks),
];

/** Launcher and browser icons for the web manifest, from the same mark. */
export const appIcons = [
  { path: "icons/icon-192.png", size: 192, draw: () => logoMark(192) },
  { path: "icons/icon-512.png", size: 512, draw: () => logoMark(512) },
  { path: "icons/icon-maskable-192.png", size: 192, draw: () => maskableMark(192) },
  { path: "icons/icon-maskable-512.png", size: 512, draw: () => maskableMark(512) },
  { path: "icons/apple-touch-icon.png", size: 180, draw: () => maskableMark(180) },
  { path: "icons/favicon-32.png", size: 32, draw: () => logoMark(32) },
];

export const faviconSvg = () => logoMark(64);
