import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ServerAddress } from '../../core/http/server-address';
import { TranslateDirective } from '../../core/i18n/translate.directive';
import { ServerLinksDirective } from '../../ui/server-links.directive';
import { NewsPost } from './news.models';
import { NewsService } from './news.service';
import { ServerHtmlPipe, ServerTextPipe } from '../../ui/server-text.pipe';

interface NewsCard {
  title: string;
  picture: string | null;
  /** Server HTML; it reaches the page only through the sanitiser of `[innerHTML]`. */
  content: string;
}

/** The server's news posts, one card each, in the order of the reply. */
@Component({
  selector: 'page-news',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ServerHtmlPipe,
    ServerTextPipe,
    ServerLinksDirective,
    TranslateDirective,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
  ],
  templateUrl: './news.page.html',
  styleUrl: './news.page.scss',
})
export class NewsPage {
  private readonly newsService = inject(NewsService);
  private readonly server = inject(ServerAddress);

  /** The posts last loaded; unset before the first load succeeds. */
  readonly news = signal<NewsPost[] | undefined>(undefined);

  protected readonly cards = computed<NewsCard[]>(() =>
    (this.news() ?? []).map((post) => ({
      title: typeof post?.title === 'string' ? post.title : '',
      picture: this.getSafeUrl(post?.image?.url),
      content: typeof post?.content === 'string' ? post.content : '',
    })),
  );

  ionViewWillEnter(): void {
    void this.loadNews();
  }

  /** A failed load leaves the cards as they were; the next showing asks again. */
  async loadNews(): Promise<void> {
    try {
      this.news.set(await this.newsService.load());
    } catch {
      // Nothing to show: the page stays as it was.
    }
  }

  /**
   * The picture's address under the server, or null for no picture: the path is resolved
   * against the server address and kept only while it stays on that origin.
   */
  getSafeUrl(path: unknown): string | null {
    return this.server.file(path);
  }
}
