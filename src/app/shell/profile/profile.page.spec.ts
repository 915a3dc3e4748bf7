/*
 * Checks how the avatar address is chosen and how the profile page shows its user, opens editing,
 * signs out and locks the account. setup builds the page around a subject of account states, so a
 * test can push a new state and watch the page react. Confirmations run through the real overlays
 * service down to a fake alert, which the test closes with a chosen role, while toasts and
 * navigation are only recorded. The mocks are shared between tests, so each page test starts with
 * setup.
 */
import { serverFiles } from '../../core/http/server-file';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { BehaviorSubject } from 'rxjs';
import { AccountState, UserProfile } from '../../core/auth/auth.models';
import { AuthService } from '../../core/auth/auth.service';
import { SessionService } from '../../core/auth/session.service';
import { AppBrowserService } from '../../core/browser/app-browser.service';
import { ConfigurationService } from '../../core/config/configuration.service';
import { OverlaysService } from '../../core/feedback/overlays.service';
import { TranslateService } from '../../core/i18n/translate.service';
import {
  FakeOverlay,
  FakeTranslateService,
  fakeOverlay,
  settle,
  useFakeTranslateDirective,
} from '../../ui/ui.testing';
import { AVATAR_PLACEHOLDER, avatarAddress } from './profile-avatar';
import { ProfilePage } from './profile.page';

const SERVER = 'https://fm.example';

/**
 * full_name and role_translated differ on purpose from what the page shows, so a test fails if the
 * page starts reading them.
 */
const user = (over: Partial<UserProfile> = {}): UserProfile => ({
  id: 7,
  fname: 'Anna',
  lname: 'Tamm',
  full_name: 'Anna Tamm',
  avatar: '/uploads/avatars/7.png',
  rating: 4.5,
  email: 'anna@example.com',
  role: 'dispatcher/executor',
  role_translated: 'Диспетчер',
  locale: 'en',
  company_id: 3,
  facility_id: 9,
  ...over,
});

describe('avatarAddress', () => {
  // A path is resolved against the server and a full address on the same origin is kept; another
  // host, a protocol-relative address or a script URL gives the placeholder.
  it.each([
    [null, AVATAR_PLACEHOLDER],
    ['', AVATAR_PLACEHOLDER],
    ['/uploads/avatars/7.png', `${SERVER}/uploads/avatars/7.png`],
    [`${SERVER}/uploads/a.png`, `${SERVER}/uploads/a.png`],
    ['https://evil.example/a.png', AVATAR_PLACEHOLDER],
    ['//evil.example/a.png', AVATAR_PLACEHOLDER],
    ['javascript:alert(1)', AVATAR_PLACEHOLDER],
  ])('%j → %j', (avatar, expected) => {
    expect(avatarAddress(avatar, serverFiles(SERVER))).toBe(expected);
  });

  it('falls back to the placeholder while the server address is unknown', () => {
    expect(avatarAddress('/uploads/a.png', serverFiles(''))).toBe(AVATAR_PLACEHOLDER);
  });
});

describe('ProfilePage', () => {
  let fixture: ComponentFixture<ProfilePage>;
  let page: ProfilePage;
  let accounts: BehaviorSubject<AccountState | null>;
  let alert: FakeOverlay;
  const auth = { signOutUser: vi.fn(), getBlockAccount: vi.fn() };
  const browser = { openUrl: vi.fn(async () => undefined) };
  const overlays = { toast: vi.fn(async (_message: string) => undefined) };
  // Reads `alert` at call time, so it hands out the fake that setup made for the current test.
  const alerts = { create: vi.fn(async (_options: unknown) => alert) };
  const nav = { navigateRoot: vi.fn(async () => true) };

  async function setup(state: AccountState | null) {
    // Forgets calls recorded by earlier tests; without it the call counts below would add up
    // across tests.
    vi.clearAllMocks();
    accounts = new BehaviorSubject(state);
    alert = fakeOverlay();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        { provide: AuthService, useValue: auth },
        { provide: SessionService, useValue: { account$: accounts } },
        { provide: ConfigurationService, useValue: { veskUrl: SERVER } },
        { provide: AppBrowserService, useValue: browser },
        { provide: AlertController, useValue: alerts },
        { provide: NavController, useValue: nav },
        { provide: TranslateService, useClass: FakeTranslateService },
      ],
    });
    // Must come before createComponent, as do the toast spy and the providers, because the page
    // injects its services while it is created.
    useFakeTranslateDirective(ProfilePage);
    // The real service asks the questions (through the alert stand-in); its toasts are recorded.
    vi.spyOn(TestBed.inject(OverlaysService), 'toast').mockImplementation(overlays.toast);
    fixture = TestBed.createComponent(ProfilePage);
    page = fixture.componentInstance;
    await fixture.whenStable();
  }

  const el = (): HTMLElement => fixture.nativeElement;
  // Gives undefined when the element is missing, so a failed lookup shows up as a mismatch and not
  // as a thrown error.
  const text = (selector: string) => el().querySelector(selector)?.textContent?.trim();
  const avatarSrc = () => el().querySelector('.profile-avatar img')?.getAttribute('src');
  const toasts = () => overlays.toast.mock.calls.map(([message]) => message);

  describe('shown user', () => {
    it('shows the user of a QR sign-in, whose account holds only the user, with the role code', async () => {
      await setup({ signedIn: true, account: { user: user() } });
      // The page joins last and first name itself: Tamm and Anna, not the full_name "Anna Tamm".
      expect(text('.profile-name')).toBe('Tamm Anna');
      expect(text('.profile-role')).toBe('dispatcher/executor');
      expect(text('.profile-email')).toBe('anna@example.com');
      expect(avatarSrc()).toBe(`${SERVER}/uploads/avatars/7.png`);
    });

    it('ignores sign-outs, follows the next sign-in and stops following once destroyed', async () => {
      await setup({ signedIn: true, account: { auth_token: 't', user: user() } });
      accounts.next({ signedIn: false, account: null });
      await fixture.whenStable();
      // The signed-out state was delivered, yet the last user stays on the page.
      expect(text('.profile-name')).toBe('Tamm Anna');

      accounts.next({ signedIn: true, account: { user: user({ lname: 'Kask', avatar: null }) } });
      await fixture.whenStable();
      expect(text('.profile-name')).toBe('Kask Anna');
      // The new user has no avatar, so the picture of the previous user must give way to the
      // placeholder.
      expect(avatarSrc()).toBe(AVATAR_PLACEHOLDER);

      fixture.destroy();
      // The subject has no subscriber left, which shows that destroying the page ended its
      // subscription.
      expect(accounts.observed).toBe(false);
    });
  });

  it('opens the server’s profile page for editing', async () => {
    // Editing needs no signed-in state: the address depends on the server alone.
    await setup(null);
    await page.editProfile();
    expect(browser.openUrl).toHaveBeenCalledWith(`${SERVER}/profile`);
  });

  // Both actions must behave alike apart from the service call and the question. `as const` keeps
  // the method names as literal types, so page[action] and auth[call] type-check.
  describe.each([
    ['sign-out', 'logOut', 'signOutUser', 'profile.want_leave'],
    ['account lock', 'blockProfile', 'getBlockAccount', 'profile.want_delete'],
  ] as const)('%s confirmation', (_name, action, call, header) => {
    // Runs one action from the question to its end, closing the alert with the given role.
    async function answer(role: string | undefined) {
      await setup({ signedIn: true, account: { user: user() } });
      // Not awaited here: the promise settles only after the alert is closed further down, so
      // awaiting it now would hang the test.
      const done = page[action]();
      await settle();
      expect(alerts.create).toHaveBeenCalledWith({
        header,
        buttons: [
          { text: 'common.no', role: 'cancel' },
          { text: 'common.yes', role: 'confirm' },
        ],
      });
      alert.close(undefined, role);
      await done;
    }

    // Only the confirm role counts as yes; a tap on the backdrop or a close without a role must
    // act like "no".
    it.each([['cancel'], ['backdrop'], [undefined]])('changes nothing on %s', async (role) => {
      await answer(role);
      expect(auth[call]).not.toHaveBeenCalled();
      expect(toasts()).toEqual([]);
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });

    it('on yes ends the session, then tells the user and opens sign-in', async () => {
      auth[call].mockResolvedValue(undefined);
      await answer('confirm');
      expect(auth[call]).toHaveBeenCalledTimes(1);
      expect(toasts()).toEqual(['profile.logged_out']);
      expect(nav.navigateRoot).toHaveBeenCalledWith('/login');
      // The call order numbers are counted across all mocks, so a smaller one means the toast was
      // called before the navigation.
      expect(overlays.toast.mock.invocationCallOrder[0]).toBeLessThan(
        nav.navigateRoot.mock.invocationCallOrder[0],
      );
    });

    it('on a failure shows the error and stays, free for another try at once', async () => {
      auth[call].mockRejectedValue(new Error('offline'));
      // The message is still sliding in when the user tries again.
      overlays.toast.mockReturnValueOnce(new Promise<undefined>(() => {}));
      // Finishes although the toast promise never settles, which holds only while the page does
      // not await the error message.
      await answer('confirm');
      expect(toasts()).toEqual(['profile.error_message']);
      expect(nav.navigateRoot).not.toHaveBeenCalled();

      // Left unawaited because nobody answers this second question; that it is asked at all proves
      // the guard was released.
      void page[action]();
      await settle();
      // One alert from the failed attempt and one from the retry.
      expect(alerts.create).toHaveBeenCalledTimes(2);
    });
  });
});
