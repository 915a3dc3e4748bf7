import { EnvironmentProviders } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { providePlatform } from './app/core/platform/provide-platform';
import { isNativeRuntime } from './app/core/platform/shared-platform';
import { AppComponent } from './app/shell/app.component';

// Each runtime loads only its own adapters: the phone never loads the browser's simulations,
// the browser never loads Capacitor. The browser's adapters are small and their simulations load
// on demand, so they sit in the first bundle: an import() here would cost the sign-in page one
// more round trip. The phone's come from the app's own files, without a network trip.
const platform: Promise<EnvironmentProviders> = isNativeRuntime()
  ? import('./app/core/platform/phone-platform').then((m) => m.providePhonePlatform())
  : Promise.resolve().then(() => providePlatform());

platform
  .then((providers) =>
    bootstrapApplication(AppComponent, {
      ...appConfig,
      providers: [...appConfig.providers, providers],
    }),
  )
  .catch((err) => console.error(err));
