import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** What a share sends: an address and its title. */
export interface ShareRequest {
  title: string;
  url: string;
}

/** How a share ended: handed to the system's share sheet, copied, given up by the user, or not possible. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

export interface Sharing {
  share(request: ShareRequest): Promise<ShareOutcome>;
}

/** The parts of the browser a share uses. */
export interface ShareNavigator {
  share?: (data: { title?: string; url?: string }) => Promise<void>;
  canShare?: (data: { title?: string; url?: string }) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

/** Capacitor's share plugin, loaded only in the phone apps. */
export type NativeShare = (request: ShareRequest) => Promise<void>;

const isCancel = (error: unknown): boolean =>
  (error as { name?: string })?.name === 'AbortError' || /cancel/i.test(String((error as Error)?.message ?? error));

/**
 * The phone's share sheet in the phone apps, the Web Share API where the browser has it, and
 * the clipboard elsewhere (desktop browsers without it).
 */
export class DeviceSharing implements Sharing {
  constructor(
    private readonly nav: ShareNavigator,
    private readonly native: NativeShare | undefined,
  ) {}

  async share(request: ShareRequest): Promise<ShareOutcome> {
    const data = { title: request.title, url: request.url };
    try {
      if (this.native) {
        await this.native(request);
        return 'shared';
      }
      if (this.nav.share && (!this.nav.canShare || this.nav.canShare(data))) {
        await this.nav.share(data);
        return 'shared';
      }
    } catch (error) {
      if (isCancel(error)) return 'cancelled';
      // A share sheet that failed still leaves the link to copy.
    }
    try {
      if (!this.nav.clipboard) return 'failed';
      await this.nav.clipboard.writeText(request.url);
      return 'copied';
    } catch {
      return 'failed';
    }
  }
}

async function shareNatively(request: ShareRequest): Promise<void> {
  const { Share } = await import('@capacitor/share');
  await Share.share({ title: request.title, url: request.url, dialogTitle: request.title });
}

export const SHARING = new InjectionToken<Sharing>('Sharing', {
  providedIn: 'root',
  factory: () => new DeviceSharing(navigator, Capacitor.isNativePlatform() ? shareNatively : undefined),
});
