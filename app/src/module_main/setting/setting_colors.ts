/** The account pages' palette, ARGB. */
export const SettingColors = {
  background: 0xfff6f6f7,
  text: 0xff222222,
  secondary: 0xff979797,
  divider: 0xffeeeef0,
  main: 0xfff32851,
  dark: 0xff161616,
} as const;
