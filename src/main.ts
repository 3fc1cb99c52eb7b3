import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app/app.config';
import { applyDeferredStyles } from './app/app/deferred-styles';
import { MyApp } from './app/app/my-app';
import { SCREENS } from './app/pages/screens';
import { loadSettings } from './app/platform/app-settings';
import { indexedDbPouchDb } from './app/platform/pouchdb';

/** A broken deployment must say so on the page, never leave it blank. */
function showStartFailure(cause: string): void {
  // Without this element nothing is shown and app-root stays in place.
  const box = document.getElementById('start-failure');
  if (!box) return;
  box.textContent = 'Kestrova Live cannot start: ' + cause;
  box.hidden = false;
  document.querySelector('app-root')?.remove();
}

async function start(): Promise<void> {
  // The page has painted with its inline critical styles; the full sheet applies before any screen.
  applyDeferredStyles();
  // The stored data of the first screen need PouchDB: it loads beside the settings and the frame.
  // A failed load is told by the store that waits for it.
  indexedDbPouchDb().catch(() => undefined);
  let settings;
  try {
    settings = await loadSettings();
  } catch (error) {
    showStartFailure(error instanceof Error ? error.message : String(error));
    return;
  }
  try {
    await bootstrapApplication(MyApp, appConfig(settings, SCREENS));
  } catch (error) {
    console.error(error);
    showStartFailure('the app failed to load (' + (error instanceof Error ? error.message : String(error)) + ')');
  }
}

void start();
