// The bare tabs app with the app's data views: `kestrovaIdleViews` in the page stores fresh copies
// and opens views over them, so the figures show what idle views cost on top of the tabs alone.
import { provideHttpClient, withFetch } from '@angular/common/http';
import { bootstrapApplication } from '@angular/platform-browser';
import { APP_SETTINGS, loadSettings } from '../../../src/app/platform/app-settings';
import { BareTabsApp } from '../../bare-tabs/src/app/bare-tabs-app';
import { bareTabsConfig } from '../../bare-tabs/src/app/bare-tabs-config';
import { IdleViews } from './idle-views';

async function start(): Promise<void> {
  const settings = await loadSettings();
  const app = await bootstrapApplication(
    BareTabsApp,
    bareTabsConfig([provideHttpClient(withFetch()), { provide: APP_SETTINGS, useValue: settings }]),
  );
  (globalThis as { kestrovaIdleViews?: IdleViews }).kestrovaIdleViews = new IdleViews(app.injector);
}

start().catch((error) => console.error(error));
