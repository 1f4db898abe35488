import { bootstrapApplication } from '@angular/platform-browser';
import { Capacitor } from '@capacitor/core';

import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { fixViewportScale } from './app/platform/native/fixed-scale';

if (Capacitor.isNativePlatform()) {
  fixViewportScale(document);
}

bootstrapApplication(AppComponent, appConfig).catch((error: unknown) => console.error(error));
