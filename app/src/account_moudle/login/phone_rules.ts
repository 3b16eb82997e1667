const CHINA_MOBILE_NUMBER = /^1[0-9]{10}$/;

/** Eleven digits, the first of them 1; nothing else, not even surrounding spaces. */
export function isChinaPhoneLegal(text: string): boolean {
  return CHINA_MOBILE_NUMBER.test(text);
}

// Carriers as the SDK names them, tested in this order, with the i18n key of each display name.
const TELECOM_KEYS: ReadonlyArray<readonly [string, string]> = [
  ["Telecom.CTCC", "login_operator_3"],
  ["Telecom.CMCC", "login_operator_1"],
  ["Telecom.CUCC", "login_operator_2"],
];

/**
 * The i18n key of the carrier's display name, or nothing. The reported value is looked for inside each fixed
 * name, so "CMCC" and "Telecom.CMCC" both match.
 */
export function telecomKey(reported: string | undefined): string | undefined {
  if (!reported) return undefined;
  return TELECOM_KEYS.find(([name]) => name.includes(reported))?.[1];
}
