// The bare tabs app as Ionic's starter made it before zoneless became the default: zone.js loaded
// (see angular.json) and zone-driven change detection. Kept beside the zoneless one so the
// benchmarks can give the app's figures against both.
import { provideZoneChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { BareTabsApp } from '../../bare-tabs/src/app/bare-tabs-app';
import { bareTabsConfig } from '../../bare-tabs/src/app/bare-tabs-config';

bootstrapApplication(BareTabsApp, bareTabsConfig([provideZoneChangeDetection({ eventCoalescing: true })])).catch(
  (error) => console.error(error),
);
