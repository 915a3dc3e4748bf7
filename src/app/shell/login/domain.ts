// A host-like beginning; whatever follows it is the user's own business.
const TYPED_DOMAIN_START = /^(www\.)?[-a-zA-Z0-9@:%._+~#=]{1,256}\.[a-zA-Z0-9()]{1,6}\b/;

/** A domain typed at sign-in: not empty, no scheme anywhere, a host-like beginning. */
export function isValidDomain(value: string | null | undefined): boolean {
  if (!value) return false;
  if (value.includes('http:') || value.includes('https:')) return false;
  return TYPED_DOMAIN_START.test(value);
}

const BARE_HOST = /^[a-zA-Z0-9-]+(\.[a-zA-Z0-9-]+)*(:(\d{1,5}))?$/;

/**
 * A host name with an optional port and nothing else. The domain of a sign-in code decides
 * where the token is sent, so a user part, path, query or scheme must not slip through.
 */
export function isBareHost(value: string | null | undefined): boolean {
  if (!value || value.length > 253) return false;
  const match = BARE_HOST.exec(value);
  if (!match) return false;
  return match[3] === undefined || Number(match[3]) <= 65535;
}
