// Test support for the transition dialog tests; nothing in the app imports it.
import { EnvironmentProviders, Provider } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { IonModalToken } from '@ionic/angular/common';
import { provideIonicAngular } from '@ionic/angular/provide';
import { buildProfile } from '../../../environments/app-config';
import { ServiceItem } from '../../core/catalogs/catalogs.models';
import { CatalogsService } from '../../core/catalogs/catalogs.service';
import { FeatureFlags } from '../../core/config/app-config.model';
import { BUILD_PROFILE } from '../../core/config/app-config.service';
import { OverlaysService } from '../../core/feedback/overlays.service';
import { TranslateService } from '../../core/i18n/translate.service';
import { PhotoService } from '../../core/photo/photo.service';
import { DEVICE_STORE } from '../../core/platform/device-store/device-store';
import { FakeTranslateService, settle, useFakeTranslateDirective } from '../../ui/ui.testing';
import { IssueTransition } from '../issue.models';
import { IssueService } from '../issue.service';
import { MemoryDeviceStore } from '../requests.testing';
import { TransitionIssueComponent } from './transition-issue.component';
import { PARKING_TRANSITIONS, PPR_TRANSITIONS } from '../transition-services';

/** Service 7 wants a photo at a finish, service 8 wants nothing. */
export const SERVICES: ServiceItem[] = [
  { id: 7, title: 'Plumbing', issue_finish_required_photo: true },
  {
    id: 8,
    title: 'Cleaning',
    issue_finish_required_photo: false,
    issue_finish_required_act_photo: false,
  },
];

/** Request 812 of service 8, in progress, with two attachments, in room 56 with a tag. */
export function request812(over: Record<string, unknown> = {}): Record<string, unknown> {
  // The spread comes last and is shallow: a key in over replaces the whole top-level field.
  // Passing { room: { id: 56 } } therefore drops the tag along with the title. The two assets make
  // new photos start at "asset-2".
  return {
    id: 812,
    type: 'MaintenanceIssue',
    state: 'processing',
    work_category_title: 'Leak',
    description: '<p>Pipe</p>',
    service: { id: 8, title: 'Cleaning' },
    assets: [
      { id: 1, url: '/a/1.jpg', filename: '1.jpg' },
      { id: 2, url: '/a/2.jpg', filename: '2.jpg' },
    ],
    room: { id: 56, full_title: 'B1 / 2 / 56', nfc_tag: { id: 3, tag_id: 'AB' } },
    ...over,
  };
}

export const jpeg = () => new Blob(['jpeg'], { type: 'image/jpeg' });
export const png = () => new Blob(['png'], { type: 'image/png' });

/**
 * All fields are optional; an empty setup opens a modal dialog with no issue or target set, no
 * feature flags, and SERVICES as the catalogue.
 */
export interface DialogSetup {
  issue?: unknown;
  target?: IssueTransition;
  features?: FeatureFlags;
  /** The services catalogue, or the failure of its load. */
  services?: ServiceItem[] | Error;
  /** False: opened as a route, without a dialog element around it. */
  inModal?: boolean;
  /** What the tests of a plugged-in area add (their fakes, their `provide…()`). */
  providers?: (Provider | EnvironmentProviders)[];
}

/** Opens the dialog as the screen of a route with this navigation state. */
export async function openTransitionRoute(state: Record<string, unknown>) {
  // No IonModalToken is provided, so the component finds itself outside a dialog. Only the
  // providers are taken from the fakes, which means a caller gets the component but no mocks to
  // inspect.
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideRouter([{ path: 'transition-issue', component: TransitionIssueComponent }]),
      ...fakeProviders({}).providers,
    ],
  });
  useFakeTranslateDirective(TransitionIssueComponent);
  const harness = await RouterTestingHarness.create();
  // The real router is used, since the record has to travel as navigation state;
  // openTransitionDialog replaces navigate with a spy instead.
  const router = TestBed.inject(Router);
  await router.navigate(['/transition-issue'], { state });
  harness.detectChanges();
  return harness.routeDebugElement!.componentInstance as TransitionIssueComponent;
}

/**
 * Creates the dialog directly, without a route, and returns it with its fakes so that a test can
 * program replies and check calls. Replies needed during opening must come in through setup,
 * because the first render has already finished when this resolves.
 */
export async function openTransitionDialog(setup: DialogSetup = {}) {
  const { inModal = true } = setup;
  // Splitting off providers leaves just the mocks in fakes, which are later spread into the
  // result.
  const { providers, ...fakes } = fakeProviders(setup);
  // Added after the caller's own providers, so this modal wins over another one given for the same
  // token.
  if (inModal) providers.push({ provide: IonModalToken, useValue: fakes.modal });
  TestBed.configureTestingModule({
    providers: [provideIonicAngular(), provideRouter([]), ...providers],
  });
  useFakeTranslateDirective(TransitionIssueComponent);
  // Injecting the router creates the test injector, so the module must be fully configured by now.
  // The spy is in place before the component exists and resolves to true, as a successful
  // navigation does.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);

  const fixture: ComponentFixture<TransitionIssueComponent> =
    TestBed.createComponent(TransitionIssueComponent);
  // An undefined value leaves the input untouched, so the component's own default applies; null is
  // still passed on as a value.
  if (setup.issue !== undefined) fixture.componentRef.setInput('issue', setup.issue);
  if (setup.target !== undefined) fixture.componentRef.setInput('targetState', setup.target);
  await render(fixture);

  const element = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    dialog: fixture.componentInstance,
    element,
    ...fakes,
    navigate,
    // A function rather than an element, so each call looks up the button in the current DOM after
    // a new render.
    actionButton: () => element.querySelector('ion-button.action-button'),
    render: () => render(fixture),
  };
}

/**
 * Builds the mocks and the providers that hand them out. The three update mocks return undefined
 * until a test programs them; the sender treats that as an empty reply and hands its local copy to
 * the list.
 */
function fakeProviders(setup: DialogSetup) {
  const { features = {}, services = SERVICES } = setup;
  const issues = { updateMaintenanceIssue: vi.fn() };
  const ppr = { updatePprIssue: vi.fn() };
  const parking = { transition: vi.fn() };
  // The promise is created inside the mock, at the moment of the call. A rejection built earlier
  // could be reported as unhandled before the dialog listens to it.
  const catalogs = {
    loadServices: vi.fn(() =>
      services instanceof Error ? Promise.reject(services) : Promise.resolve(services),
    ),
  };
  const photos = { openTakePictureActionSheet: vi.fn() };
  const loading = { dismiss: vi.fn(async () => undefined) };
  const overlays = {
    toast: vi.fn(async () => undefined),
    loading: vi.fn(async () => loading),
  };
  const modal = { dismiss: vi.fn(async () => true) };
  // The build profile keeps its other fields, but its config is replaced by one holding nothing
  // except the feature flags. The stored session supplies user id 5.
  const providers: (Provider | EnvironmentProviders)[] = [
    { provide: BUILD_PROFILE, useValue: { ...buildProfile, config: { features } } },
    { provide: IssueService, useValue: issues },
    { provide: PPR_TRANSITIONS, useValue: ppr },
    { provide: PARKING_TRANSITIONS, useValue: parking },
    { provide: CatalogsService, useValue: catalogs },
    { provide: PhotoService, useValue: photos },
    { provide: OverlaysService, useValue: overlays },
    { provide: TranslateService, useValue: new FakeTranslateService() },
    {
      provide: DEVICE_STORE,
      useValue: new MemoryDeviceStore({ user_data: { auth_token: 'secret', user: { id: 5 } } }),
    },
  ];
  // Later providers win, so a test can replace a default fake. The returned mocks are still the
  // defaults, so such a test must check its own object.
  providers.push(...(setup.providers ?? []));
  return { providers, issues, ppr, parking, photos, loading, overlays, modal };
}

export type DialogHarness = Awaited<ReturnType<typeof openTransitionDialog>>;

/**
 * Waits for stability on both sides of settle, so that changes caused by promises finishing in
 * between are rendered too.
 */
async function render(fixture: ComponentFixture<unknown>): Promise<void> {
  await fixture.whenStable();
  await settle();
  await fixture.whenStable();
}

/** Thumbnails use object URLs, which the test document lacks. */
export function stubObjectUrls(): void {
  // The counter belongs to one call of the stub: the first URL after it is blob:photo-1, and
  // stubbing again starts over.
  let next = 0;
  // Both functions are written onto the global URL object, so calling this before each test also
  // gives fresh call records.
  Object.assign(URL, {
    createObjectURL: vi.fn(() => `blob:photo-${++next}`),
    revokeObjectURL: vi.fn(),
  });
}
