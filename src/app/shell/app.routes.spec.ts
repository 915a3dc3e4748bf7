import { EnvironmentInjector, Type, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Route, Routes } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideScreenFramework } from '../core/screen/provide-screen-framework';
import { appRoutes } from './app.routes';

/**
 * The rule of the route tables: a lazily loaded route group whose screens open dialogs provides
 * the dialog and popover controllers itself (`overlayControllers()`), since the app-wide screen
 * framework leaves them out of the first bundle.
 */
const GROUPS_THAT_OPEN_DIALOGS = ['nav', 'issue', 'transition-issue'];

async function groupOf(path: string): Promise<Routes> {
  const route = appRoutes.find((r: Route) => r.path === path);
  if (!route?.loadChildren) throw new Error(`No lazily loaded group at "${path}"`);
  return (await route.loadChildren()) as Routes;
}

describe('app route tables', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideScreenFramework({ useSetInputAPI: true })],
    });
  });

  it('leave the dialog controllers out of the app-wide screen framework', () => {
    expect(TestBed.inject(ModalController, null)).toBeNull();
    expect(TestBed.inject(PopoverController, null)).toBeNull();
  });

  it.each(GROUPS_THAT_OPEN_DIALOGS)(
    'give the group "%s" its own dialog and popover controllers',
    async (path) => {
      const [root] = await groupOf(path);
      const injector = createEnvironmentInjector(
        root.providers ?? [],
        TestBed.inject(EnvironmentInjector),
      );
      for (const controller of [ModalController, PopoverController] as Type<unknown>[]) {
        expect(injector.get(controller, null)).toBeInstanceOf(controller);
      }
      injector.destroy();
    },
  );
});
