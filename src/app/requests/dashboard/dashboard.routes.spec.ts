/*
 * Checks how the dashboard routes scope IssueService: it navigates to both pages through the real
 * route table and compares the instances they were injected with. One shared instance means one
 * statistics cache for the two pages, separate from the root service.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService } from '../../core/i18n/translate.service';
import { FakeTranslateService, useFakeTranslateDirective } from '../../ui/ui.testing';
import { IssueService } from '../issue.service';
import { requestsProviders } from '../requests.testing';
import { DashboardAltComponent } from './dashboard-alt.component';
import { DashboardModule } from './dashboard.routes';
import { DashboardPage } from './dashboard.page';

describe('DashboardModule', () => {
  it('gives both pages one request service of their own, apart from the app-wide one', async () => {
    TestBed.configureTestingModule({
      providers: [
        ...requestsProviders().providers,
        provideIonicAngular(),
        provideRouter(DashboardModule),
        { provide: LoadingController, useValue: { create: vi.fn() } },
        { provide: TranslateService, useClass: FakeTranslateService },
      ],
    });
    useFakeTranslateDirective(DashboardPage);
    await TestBed.compileComponents();
    // The harness uses Angular's plain router outlet, which does not call Ionic's entry hooks, so
    // DashboardPage requests no statistics here.
    const harness = await RouterTestingHarness.create();
    const dashboard = await harness.navigateByUrl('/', DashboardPage);
    const alt = await harness.navigateByUrl('/alt', DashboardAltComponent);

    // Bracket access reaches the private field without a type error.
    const own = dashboard['issueProvider'];
    // Without this check, two undefined fields would pass the comparison below.
    expect(own).toBeInstanceOf(IssueService);
    expect(alt['issueProvider']).toBe(own);
    expect(own).not.toBe(TestBed.inject(IssueService));
  });
});
