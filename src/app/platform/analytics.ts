import { Injectable } from '@angular/core';

/**
 * The analytics tracker. The app only starts it with the deployment's tracking id:
 * no page views or events are sent, so nothing here talks to a network.
 */
@Injectable({ providedIn: 'root' })
export class Analytics {
  private _trackingId?: string;

  get trackingId(): string | undefined {
    return this._trackingId;
  }

  get started(): boolean {
    return this._trackingId !== undefined;
  }

  async startTrackerWithId(trackingId: string): Promise<void> {
    if (!trackingId) throw new Error('An analytics tracker needs a tracking id');
    this._trackingId = trackingId;
  }
}
