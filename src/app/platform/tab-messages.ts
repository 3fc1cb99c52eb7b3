import { Injectable, OnDestroy } from '@angular/core';
import { filter, map, Observable, Subject } from 'rxjs';

const CHANNEL_NAME = 'kestrova-live';

/**
 * Tells the app's other open tabs of the origin that something they read from storage changed,
 * so they read it again. A tab does not hear its own messages. Without `BroadcastChannel`
 * nothing is told, and other tabs see the change at their next start.
 */
@Injectable({ providedIn: 'root', useFactory: () => new TabMessages(CHANNEL_NAME) })
export class TabMessages implements OnDestroy {
  private readonly _received = new Subject<string>();
  private readonly _channel?: BroadcastChannel;

  constructor(channelName: string = CHANNEL_NAME) {
    if (typeof BroadcastChannel !== 'function') return;
    this._channel = new BroadcastChannel(channelName);
    this._channel.onmessage = (event: MessageEvent<unknown>) => {
      const topic = event.data;
      if (typeof topic === 'string') this._received.next(topic);
    };
  }

  post(topic: string): void {
    this._channel?.postMessage(topic);
  }

  /** Each time another tab posts the topic. */
  received(topic: string): Observable<void> {
    return this._received.pipe(
      filter((received) => received === topic),
      map(() => undefined),
    );
  }

  ngOnDestroy(): void {
    this._channel?.close();
    this._received.complete();
  }
}
