/** The checked settings file, as `checkSettings` returns it. */
export interface CheckedSettings {
  dataApiUrl: string;
  newsSiteUrls: { pro: string; stg: string; dev: string };
  mediaServerUrl: string;
  webSiteUrl: string;
  clientToken: string;
  analyticsTrackingId: string;
  /**
   * Whole milliseconds from 1000 to 86400000; 20000 when the file leaves it out.
   */
  requestTimeoutMs: number;
  athleteListTimeoutMs: number;
  videoHost: string;
  links: { shop: string; videoChannel: string; social: string; microblog: string };
  /**
   * Absent when the file has no such list; an empty list in the file stays an empty list.
   */
  newsImageHosts?: readonly string[];
}

export class SettingsError extends Error {}

export function isPlainHost(host: unknown): boolean;

export function checkSettings(raw: unknown): CheckedSettings;
