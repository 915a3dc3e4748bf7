import { FileAddress } from '../../core/http/server-file';

export const AVATAR_PLACEHOLDER = 'assets/avatar-placeholder.png';

/** The address of the user's picture on the server, or the placeholder. */
export function avatarAddress(avatar: unknown, file: FileAddress): string {
  return file(avatar) ?? AVATAR_PLACEHOLDER;
}
