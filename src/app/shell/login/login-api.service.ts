import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { UserProfile } from '../../core/auth/auth.models';
import { ServerAddress } from '../../core/http/server-address';

/** The sign-in screens' own server calls; the token interceptor authorises them. */
@Injectable({ providedIn: 'root' })
export class LoginApiService {
  private readonly http = inject(HttpClient);
  private readonly server = inject(ServerAddress);

  /** The profile of the user whose token the local store holds. */
  async profile(): Promise<UserProfile> {
    return firstValueFrom(this.http.get<UserProfile>(this.serverUrl('/api/v4/users/profile.json')));
  }

  async resetPassword(email: string): Promise<void> {
    await firstValueFrom(
      this.http.post(this.serverUrl('/api/v4/users/reset_password'), { user: { email } }),
    );
  }

  // Without an address no call leaves, so no token goes to a relative or foreign place.
  private serverUrl(path: string): string {
    return this.server.url(path);
  }
}
