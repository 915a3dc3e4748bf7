import { Injectable, inject } from '@angular/core';
import { ConfigurationService } from '../config/configuration.service';
import { FileAddress, serverFileAddress } from './server-file';

/** Thrown instead of a call when no server address is set: nothing (nor a token) leaves. */
export class NoServerAddressError extends Error {
  constructor() {
    super('No server address is set');
    this.name = 'NoServerAddressError';
  }
}

/** `path` under the server address `base`; without an address there is no call to make. */
export function serverUrl(base: string | null | undefined, path: string): string {
  if (!base) throw new NoServerAddressError();
  return `${base}${path}`;
}

/**
 * The addresses of the server in force at the moment of the call: every call's address is built
 * here, so the rules for a missing address and for files the server names hold everywhere.
 */
@Injectable({ providedIn: 'root' })
export class ServerAddress {
  private readonly configuration = inject(ConfigurationService);

  /** The address of an API path (or page) of the server; throws without a server address. */
  url(path: string): string {
    return serverUrl(this.configuration.veskUrl, path);
  }

  /**
   * The address of a file the server names by a path, or null when it leaves the server. A
   * function of its own, so it can be handed to the helpers that take a `FileAddress`.
   */
  readonly file: FileAddress = (path) => serverFileAddress(path, this.configuration.veskUrl);
}
