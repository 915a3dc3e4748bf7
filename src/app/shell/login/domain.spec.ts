/*
 * Sets the two domain checks side by side: the typed domain may carry text after a host-like
 * start, while the domain of a sign-in code must be a host with an optional port.
 */
import { isBareHost, isValidDomain } from './domain';

describe('isValidDomain (the typed domain)', () => {
  // `localhost` fails for want of a dot, and `fm.example.com/https:` fails on the scheme search
  // although its beginning fits the pattern.
  it.each([
    ['fm.example.com', true],
    ['www.example.ee', true],
    ['sub-1.example.co.uk', true],
    ['example.com/anything after', true],
    ['localhost', false],
    ['', false],
    ['https://fm.example.com', false],
    ['http://fm.example.com', false],
    ['fm.example.com/https:', false],
    ['.com', false],
    [' fm.example.com', false],
  ])('%j is valid: %s', (value, valid) => {
    expect(isValidDomain(value)).toBe(valid);
  });
});

describe('isBareHost (the domain of a sign-in code)', () => {
  // `:99999` fits the five-digit pattern and fails only at the 65535 limit.
  it.each([
    ['fm.example.com', true],
    ['localhost:3000', true],
    ['10.0.0.2:8443', true],
    ['my-host.example', true],
    ['', false],
    ['https://fm.example.com', false],
    ['evil.example@fm.example.com', false],
    ['fm.example.com/path', false],
    ['fm.example.com?x=1', false],
    ['fm.example.com#frag', false],
    ['fm%2eexample.com', false],
    ['fm..example.com', false],
    ['fm.example.com:99999', false],
    ['fm.example.com:', false],
    ['fm example.com', false],
  ])('%j is a bare host: %s', (value, valid) => {
    expect(isBareHost(value)).toBe(valid);
  });
});
