import { HttpClient, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { memoize } from '../../core/catalogs/memoize';
import { ServerAddress } from '../../core/http/server-address';
import { NewsPost, NewsReply } from './news.models';

@Injectable({ providedIn: 'root' })
export class NewsService {
  private readonly http = inject(HttpClient);
  private readonly server = inject(ServerAddress);

  /** Every post of the server, read once until sign-out; a failure is asked again next time. */
  readonly load = memoize('news', () => this.readPosts());

  private async readPosts(): Promise<NewsPost[]> {
    const reply = await firstValueFrom(
      this.http.get<NewsReply | null>(this.server.url('/api/v4/lk/posts'), {
        params: new HttpParams().set('per_page', '1000000'),
      }),
    );
    // A reply without the list must not stay in the cache as an answer.
    if (!Array.isArray(reply?.posts)) throw new Error('The news reply holds no posts');
    return reply.posts;
  }
}
