import { bootstrapApplication } from '@angular/platform-browser';

import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { loadNativeAdapters } from './app/platform/native-shell';

// Inside a phone shell its adapters load first; a browser starts at once, without them.
loadNativeAdapters()
  .then((native) => bootstrapApplication(AppComponent, appConfig(native)))
  .catch((error: unknown) => console.error(error));
