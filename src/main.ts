import { EnvironmentProviders } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { isNativeRuntime, providePlatform } from './app/core/platform/provide-platform';
import { AppComponent } from './app/shell/app.component';

// The phone's adapters come from the app's own files, so loading them costs no network trip.
const platform: Promise<EnvironmentProviders> = isNativeRuntime()
  ? import('./app/core/platform/phone-platform').then((m) => m.providePhonePlatform())
  : Promise.resolve(providePlatform());

platform
  .then((providers) =>
    bootstrapApplication(AppComponent, {
      ...appConfig,
      providers: [...appConfig.providers, providers],
    }),
  )
  .catch((err) => console.error(err));
