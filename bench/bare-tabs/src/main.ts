/*
 * Starts the standalone Angular app and logs a failed start to the console.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { BareTabsApp } from './app/bare-tabs-app';
import { bareTabsConfig } from './app/bare-tabs-config';

bootstrapApplication(BareTabsApp, bareTabsConfig()).catch((error) => console.error(error));
