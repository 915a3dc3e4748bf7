/*
 * Reads users from the server and keeps the replies in the shared memo, so repeated calls make no
 * new request. Both reads turn Angular's observable into a promise with firstValueFrom.
 */
import { HttpClient, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { memoize } from '../core/catalogs/memoize';
import { ServerAddress } from '../core/http/server-address';
import { recordId } from '../core/http/record-id';

/** One user of the users list. */
export interface UserItem {
  id: number;
  full_name: string;
  facility_id: number | null;
}

export interface UsersReply {
  users: UserItem[];
}

/** The users list; both reads are memoised until sign-out. */
@Injectable({ providedIn: 'root' })
export class UsersService {
  private readonly http = inject(HttpClient);
  private readonly server = inject(ServerAddress);

  readonly getAll = memoize('allUsers', () =>
    firstValueFrom(
      this.http.get<UsersReply>(this.url('/api/v4/users'), {
        params: new HttpParams().set('per_page', '1000000'),
      }),
    ),
  );

  /**
   * Memoised per id: 5 and 6 are separate entries. recordId checks the id before it enters the
   * path, so a bad one rejects with a RangeError and no request is sent.
   */
  readonly load = memoize('user', (id: number) =>
    firstValueFrom(this.http.get<unknown>(this.url(`/api/v4/users/${recordId(id)}.json`))),
  );

  private url(path: string): string {
    return this.server.url(path);
  }
}
