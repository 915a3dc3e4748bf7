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
 * framework leaves them out of the first bundle, and the shell leaves them out of the landing page.
 */
const GROUPS_THAT_OPEN_DIALOGS = [
  'issue',
  'transition-issue',
  'round-issue',
  'ppr-issue',
  'nav/add-issue',
  'nav/issues/maintenance',
  'nav/issues/rounds',
  'nav/issues/ppr',
  'nav/parkings',
  'nav/audits',
  'nav/nfc',
  'nav/ku/equipment-data',
];

/** The routes a lazily loaded group at a full path brings (through the shell for `nav/…`). */
async function groupOf(path: string): Promise<Routes> {
  const [top, ...rest] = path.split('/');
  let routes: Routes = appRoutes;
  let wanted = top;
  if (rest.length) {
    const [shell] = await load(routes, top);
    routes = shell.children ?? [];
    wanted = rest.join('/');
  }
  return load(routes, wanted);
}

async function load(routes: Routes, path: string): Promise<Routes> {
  const route = routes.find((r: Route) => r.path === path);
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

  it('leave them out of the shell, which the landing page needs', async () => {
    const [shell] = await groupOf('nav');
    expect(shell.providers ?? []).not.toContain(ModalController);
    expect(shell.providers ?? []).not.toContain(PopoverController);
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
