import { EnvironmentProviders } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { isNativeRuntime } from './app/core/platform/shared-platform';
import { AppComponent } from './app/shell/app.component';

// Each runtime loads only its own adapters: the phone never loads the browser's simulations,
// the browser never loads Capacitor. The phone's come from the app's own files, without a
// network trip.
const platform: Promise<EnvironmentProviders> = isNativeRuntime()
  ? import('./app/core/platform/phone-platform').then((m) => m.providePhonePlatform())
  : import('./app/core/platform/provide-platform').then((m) => m.providePlatform());

platform
  .then((providers) =>
    bootstrapApplication(AppComponent, {
      ...appConfig,
      providers: [...appConfig.providers, providers],
    }),
  )
  .catch((err) => console.error(err));
