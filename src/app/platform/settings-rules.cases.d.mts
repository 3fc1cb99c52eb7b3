/**
 * Types the table of settings files; a `refusal` of undefined marks a file that is accepted.
 */
export interface SettingsCase {
  name: string;
  key: string;
  value: unknown;
  refusal: string | undefined;
}

export const GOOD_SETTINGS: Record<string, unknown>;
export const SETTINGS_CASES: readonly SettingsCase[];
export function settingsOfCase(settingsCase: SettingsCase): Record<string, unknown>;
