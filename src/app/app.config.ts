import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import {
  ApplicationConfig,
  ErrorHandler,
  inject,
  isDevMode,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideRouter, withNavigationErrorHandler } from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
// Ionic's own entry points, not its barrel: see eslint.config.js.
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { RouteReuseStrategy } from '@angular/router';

import { buildTarget } from '../environments/build-target';
import { appendHeadersInterceptor, timeLimitInterceptor } from './app.interceptors';
import { routes } from './app.routes';
import { storagePrefix } from './app.settings';
import { STORAGE_PREFIX } from './components/cache.service';
import { ReportingErrorHandler } from './components/error-handler';
import { platformFromUserAgent } from './platform/platform';
import { inNativeShell } from './platform/native-shell';
import { NativeAdapters, providePlatform } from './platform/provide-platform';
import { runStartActions } from './start-up';
import { AppUpdates } from './app-updates';
import { PURCHASE_DEFAULTS_SOURCE } from './calculators/purchase-defaults-source';
import type { PurchaseDefaults } from './calculators/purchase';
import { LoanOfficerService } from './components/loan-officer.service';
import { preloadKnownUserScreen } from './known-user-preload';

// Configuration, in its order: no edge swipe, the storage prefix, the error handler chain,
// the navigation map and the request decorator. The start actions follow once, at start.
// `native`: the phone shell's adapters, when the app runs inside one.
export const appConfig = (native?: NativeAdapters): ApplicationConfig => ({
  providers: [
    provideIonicAngular({
      swipeBackEnabled: false,
      mode: platformFromUserAgent(navigator.userAgent) === 'android' ? 'md' : 'ios',
      animated: buildTarget.animated,
      // The back key is ours (see the phone set-up); journeys press it with a "backbutton" event.
      hardwareBackButton: true,
    }),
    { provide: STORAGE_PREFIX, useValue: storagePrefix },
    provideBrowserGlobalErrorListeners(),
    { provide: ErrorHandler, useClass: ReportingErrorHandler },
    provideRouter(
      routes,
      // A screen whose file is gone after a new release: the page loads afresh, on one build.
      withNavigationErrorHandler(({ error, url }) =>
        inject(AppUpdates).navigationFailed(error, url),
      ),
    ),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideHttpClient(
      withFetch(),
      withInterceptors([appendHeadersInterceptor, timeLimitInterceptor]),
    ),
    provideZonelessChangeDetection(),
    ...providePlatform(native),
    // The purchase calculator starts from the user's officer's defaults, read from the backend.
    {
      provide: PURCHASE_DEFAULTS_SOURCE,
      useFactory: () => {
        const officers = inject(LoanOfficerService);
        return (key: string) => officers.scenario(key) as Promise<PurchaseDefaults>;
      },
    },
    // The web app keeps its files for use without a connection; the phone shells carry theirs.
    provideServiceWorker('ngsw-worker.js', {
      enabled: !isDevMode() && !inNativeShell(),
      registrationStrategy: 'registerWhenStable:30000',
    }),
    provideAppInitializer(runStartActions),
    provideAppInitializer(() => preloadKnownUserScreen()),
    provideAppInitializer(() => inject(AppUpdates).watch()),
  ],
});
