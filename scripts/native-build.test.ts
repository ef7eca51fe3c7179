import { describe, expect, it } from 'vitest';
import { nativeBuildRefusal } from './native-build.mjs';

describe('native build', () => {
  it.each([
    ['no setting', undefined, /needs VITE_API_BASE_URL/],
    ['an empty setting', ' ', /needs VITE_API_BASE_URL/],
    ['plain HTTP', 'http://fleet.example.ru', /HTTPS only/],
    ['plain HTTP to the local host', 'http://localhost:8787', /HTTPS only/],
    ['the phone itself over HTTPS', 'https://localhost', /the phone itself/],
    ['a relative address', '/api', /not an absolute address/],
  ])('is refused with %s', (_case, value, reason) => {
    expect(nativeBuildRefusal({ VITE_API_BASE_URL: value })).toMatch(reason);
  });

  it('is made with an HTTPS fleet server', () => {
    expect(nativeBuildRefusal({ VITE_API_BASE_URL: 'https://fleet.example.ru' })).toBeNull();
  });
});
