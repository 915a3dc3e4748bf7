/*
 * Tests NewsPage as rendered, with NewsService replaced by a mock and the translations faked. Each
 * test queues a reply, calls enter() to play the Ionic page showing, and then checks the DOM. They
 * cover picture addresses, the stripping of scripts from post HTML and what remains after a failed
 * load.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ConfigurationService } from '../../core/config/configuration.service';
import { TranslateService } from '../../core/i18n/translate.service';
import { FakeTranslateService, settle, useFakeTranslateDirective } from '../../ui/ui.testing';
import { NewsPost } from './news.models';
import { NewsPage } from './news.page';
import { NewsService } from './news.service';

const SERVER = 'https://fm.example';

describe('NewsPage', () => {
  let fixture: ComponentFixture<NewsPage>;
  let page: NewsPage;
  const newsService = { load: vi.fn<() => Promise<NewsPost[]>>() };

  beforeEach(async () => {
    // The mock is shared by the tests, so its call count has to start from zero for the last
    // test's total of three.
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        { provide: NewsService, useValue: newsService },
        { provide: ConfigurationService, useValue: { veskUrl: SERVER } },
        { provide: TranslateService, useClass: FakeTranslateService },
      ],
    });
    // Runs before createComponent because a component's directives are fixed once it is created.
    useFakeTranslateDirective(NewsPage);
    fixture = TestBed.createComponent(NewsPage);
    page = fixture.componentInstance;
    await fixture.whenStable();
  });

  const el = (): HTMLElement => fixture.nativeElement;
  const cards = () => Array.from(el().querySelectorAll('ion-card'));

  async function enter() {
    // No outlet runs the Ionic hook here, and it returns no promise, so settle() waits for the
    // load and whenStable() for the rendering.
    page.ionViewWillEnter();
    await settle();
    await fixture.whenStable();
  }

  it('shows one card per post in reply order, with a picture only where it stays on the server', async () => {
    newsService.load.mockResolvedValue([
      { title: 'Water off', content: '<p>Tuesday</p>', image: { url: '/uploads/news/1.png' } },
      { title: 'No image', content: '' },
      { title: 'No url', content: '', image: { url: null } },
      { title: 'Elsewhere', content: '', image: { url: 'https://evil.example/x.png' } },
    ]);
    await enter();
    expect(cards().map((c) => c.querySelector('ion-card-title')?.textContent?.trim())).toEqual([
      'Water off',
      'No image',
      'No url',
      'Elsewhere',
    ]);
    // undefined means that the card has no picture element at all; an img without src would give
    // null.
    expect(cards().map((c) => c.querySelector('img.news-picture')?.getAttribute('src'))).toEqual([
      `${SERVER}/uploads/news/1.png`,
      undefined,
      undefined,
      undefined,
    ]);
    expect(cards()[0].querySelector('.news-content')?.innerHTML).toBe('<p>Tuesday</p>');
  });

  it('shows the rest of a post whose content holds a script and an event handler', async () => {
    // Angular's sanitiser warns in development mode when it strips something; the spy keeps that
    // out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const ran = vi.fn();
    (window as unknown as { newsScriptRan: () => void }).newsScriptRan = ran;
    newsService.load.mockResolvedValue([
      {
        title: 'Drill',
        content:
          '<p>Meet at <b>the entrance</b></p><script>newsScriptRan()</script>' +
          '<img src="x.png" onerror="newsScriptRan()"><p>Thanks</p>',
      },
    ]);
    await enter();
    const content = el().querySelector('.news-content') as HTMLElement;
    expect(content.querySelector('script')).toBeNull();
    // The image stays and loses only its handler, so the rest of the post survives.
    expect(content.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    // No space between the last words, because the script's text went with its tag and the two
    // paragraphs add none.
    expect(content.textContent).toBe('Meet at the entranceThanks');
    expect(content.querySelector('b')?.textContent).toBe('the entrance');
    expect(ran).not.toHaveBeenCalled();
    delete (window as unknown as { newsScriptRan?: unknown }).newsScriptRan;
    warn.mockRestore();
  });

  it('keeps the cards through a failed load and loads again at the next showing', async () => {
    newsService.load.mockResolvedValueOnce([{ title: 'Kept', content: '' }]);
    await enter();
    newsService.load.mockRejectedValueOnce(new Error('offline'));
    await enter();
    // A rejected load leaves the earlier post, whereas the empty list further down does replace
    // it.
    expect(cards()).toHaveLength(1);
    expect(page.news()).toEqual([{ title: 'Kept', content: '' }]);

    newsService.load.mockResolvedValueOnce([]);
    await enter();
    expect(cards()).toHaveLength(0);
    expect(newsService.load).toHaveBeenCalledTimes(3);
  });
});
