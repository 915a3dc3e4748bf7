// Test support for the request screen's tests; nothing in the app imports it.
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { FeatureFlags } from '../../core/config/app-config.model';
import { OverlaysService } from '../../core/feedback/overlays.service';
import { TranslateService } from '../../core/i18n/translate.service';
import { CommentsComponent } from '../../ui/comments.component';
import { IssueAction } from '../../ui/issue-action-select.component';
import {
  FakeOverlay,
  FakeTranslateService,
  fakeOverlay,
  useFakeTranslateDirective,
} from '../../ui/ui.testing';
import { MaintenanceIssue } from '../issue.models';
import { ISSUES_URL, flushPromises, issue, requestsProviders } from '../requests.testing';
import { TRANSITION_DIALOG } from '../transition-dialog';
import { EQUIPMENT_SOURCE } from '../equipment-source';
import { MaintenanceIssuePage } from './maintenance-issue.page';

/**
 * The user open() signs in by default. Specs rely on id 7: it becomes the user_id of a sent
 * comment, and the tenant author in the action tests has the same id.
 */
export const DISPATCHER = { id: 7, full_name: 'Dina Dispatcher', role: 'dispatcher' };

/** The list's record: the company as an object. */
export const HANDED = issue(15, {
  type: 'MaintenanceIssue',
  state: 'accepted',
  state_translation: 'Accepted',
  available_transitions: ['process'],
  company: { name: 'Acme' },
  executor_ids: [3, 4],
  executor_full_name: 'Ivan',
  executor: { full_name: 'Ivan' },
  comments: [],
});

/** The reply by id: the company as its name. */
export const RELOADED: MaintenanceIssue = {
  ...HANDED,
  company: 'Acme Ltd',
  description: '<p>Leak</p>',
};

/**
 * With both left out, open() runs a build without features for the dispatcher above.
 */
export interface OpenOptions {
  features?: FeatureFlags;
  /** The stored user of `user_data`. */
  user?: object;
}

/** The request screen opened through the router, with fake overlays and dialogs. */
export class IssuePageTest {
  /**
   * Filled by open(), so a test must await it before reading this field or the four below.
   */
  http!: HttpTestingController;
  harness!: RouterTestingHarness;
  page!: MaintenanceIssuePage;
  /**
   * This fake and the sheet below are renewed on each open(). A test calls close() on them to play
   * the user's choice.
   */
  popover!: FakeOverlay<IssueAction>;
  sheet!: FakeOverlay<number[]>;
  readonly loading = { dismiss: vi.fn(async () => undefined) };
  /**
   * These mocks live as long as the instance, which a spec creates once for its whole suite;
   * open() clears their recorded calls.
   */
  readonly overlays = {
    toast: vi.fn(async (_message: string) => undefined),
    loading: vi.fn(async (_message: string) => this.loading),
  };
  /**
   * The arrow function reads this.popover when create is called, so it hands out the fake of the
   * current open(). The modals below do the same with the sheet.
   */
  readonly popovers = { create: vi.fn(async (_options: unknown) => this.popover) };
  readonly modals = { create: vi.fn(async (_options: unknown) => this.sheet) };
  readonly transitionDialog = {
    open: vi.fn(async (_issue: unknown, _target: string) => undefined),
  };
  /**
   * No equipment by default; a test that needs entries or a failure sets its own result after
   * open().
   */
  readonly equipment = {
    loadEquipment: vi.fn(async (_ids: number[]): Promise<unknown[]> => []),
  };

  async open(
    state: Record<string, unknown> | undefined,
    { features = {}, user = DISPATCHER }: OpenOptions = {},
  ): Promise<void> {
    // Forgets recorded calls but keeps implementations, so a result set with mockResolvedValue in
    // one test lasts until another replaces it.
    vi.clearAllMocks();
    this.popover = fakeOverlay();
    this.sheet = fakeOverlay();
    const env = requestsProviders({
      config: { features },
      device: { user_data: { auth_token: 'secret', user } },
    });
    // When a token is provided twice the later provider wins, so the fakes stand after the shared
    // providers. The wildcard route has no component: it lets the screen navigate away, for
    // example to the requests list, without a routing error.
    TestBed.configureTestingModule({
      providers: [
        ...env.providers,
        provideIonicAngular(),
        provideRouter([
          { path: 'issue', component: MaintenanceIssuePage },
          { path: '**', children: [] },
        ]),
        { provide: TranslateService, useClass: FakeTranslateService },
        { provide: OverlaysService, useValue: this.overlays },
        { provide: PopoverController, useValue: this.popovers },
        { provide: ModalController, useValue: this.modals },
        { provide: TRANSITION_DIALOG, useValue: this.transitionDialog },
        { provide: EQUIPMENT_SOURCE, useValue: this.equipment },
      ],
    });
    useFakeTranslateDirective(MaintenanceIssuePage);
    useFakeTranslateDirective(CommentsComponent);
    // The first inject closes the module's configuration, so it has to follow all the setup above.
    this.http = TestBed.inject(HttpTestingController);
    this.harness = await RouterTestingHarness.create();
    // Without a state the extras stay empty, which is how a test opens the screen with no record
    // handed over.
    await TestBed.inject(Router).navigateByUrl('/issue', state ? { state } : {});
    await this.render();
    // Read last, once navigation has settled. It is undefined when the screen has already sent the
    // user to the wildcard route.
    this.page = this.harness.routeDebugElement?.componentInstance;
  }

  /** Opens the screen with the list's record and answers its reload. */
  async openReloaded(reply: MaintenanceIssue = RELOADED, options: OpenOptions = {}) {
    // The first render leaves the reload request pending, which is why it can be answered next.
    await this.open({ issue: HANDED }, options);
    await this.answerReload(reply);
  }

  async render(): Promise<void> {
    // Lets pending promises run first, so that the changes they make are part of what whenStable
    // waits for.
    await flushPromises();
    await this.harness.fixture.whenStable();
  }

  async answerReload(reply: MaintenanceIssue = RELOADED): Promise<void> {
    // expectOne fails unless exactly one request to this address is pending. The id is fixed, so
    // this only suits records with id 15, such as HANDED.
    this.http.expectOne(`${ISSUES_URL}/15`).flush({ maintenance_issue: reply });
    await this.render();
  }

  root(): HTMLElement {
    // Holds only while the screen is the active route; after a redirect to the wildcard there is
    // no element.
    return this.harness.routeNativeElement!;
  }

  text(selector: string): string | null {
    // Null means that no element matched, while an empty string means that one matched without
    // text.
    return this.root().querySelector(selector)?.textContent?.trim() ?? null;
  }
}
