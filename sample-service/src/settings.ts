// The service's own settings file, sample-service/settings.json.

// Imported rather than read from disk, so that a bundling test runner carries it along.
import settingsFile from '../settings.json' with { type: 'json' };

export interface Ports {
  dataApi: number;
  news: number;
  media: number;
  web: number;
  control: number;
}

export interface ServiceSettings {
  clientToken: string;
  videoHost: string;
  host: string;
  ports: Ports;
  athletes: number;
  seed: number;
  strictQuery: boolean;
}

export function loadSettings(): ServiceSettings {
  const settings = settingsFile as ServiceSettings;
  return { ...settings, ports: { ...settings.ports } };
}

export const PORT_OFFSETS: Ports = { dataApi: 1, news: 2, media: 3, web: 4, control: 9 };

/** The five ports laid out from one base, as the shipped settings do from 8100. */
export function portsFromBase(base: number): Ports {
  if (base === 0) return { dataApi: 0, news: 0, media: 0, web: 0, control: 0 };
  return {
    dataApi: base + PORT_OFFSETS.dataApi,
    news: base + PORT_OFFSETS.news,
    media: base + PORT_OFFSETS.media,
    web: base + PORT_OFFSETS.web,
    control: base + PORT_OFFSETS.control,
  };
}
