/** One entry of the settings list: its i18n key (which also names it when tapped) and its icon. */
export class SettingModel {
  constructor(
    readonly title: string,
    /** Asset path of the icon; empty for none. */
    readonly iconUrl: string = "",
  ) {}
}

/** The settings page's entries, keyed in display order. */
export function settingEntries(): Map<number, SettingModel> {
  return new Map([
    [0, new SettingModel("my_works_title", "res/images/wd_icon_zuopin.png")],
    [1, new SettingModel("setting_page_account_security_entrance", "res/images/wd_icon_anquan.png")],
    [2, new SettingModel("setting_page_feedback_entrance", "res/images/wd_icon_fankui.png")],
    [3, new SettingModel("privacy_policy", "res/images/wd_icon_yinsi.png")],
    [4, new SettingModel("terms", "res/images/wd_icon_tiaokuan.png")],
  ]);
}
