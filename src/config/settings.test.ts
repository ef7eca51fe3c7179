import { describe, expect, it } from 'vitest';
import { checkApiBaseUrl } from './settings';

describe('API base URL setting', () => {
  it.each([
    ['empty: the serving origin', '', ''],
    ['an HTTPS host', 'https://fleet.example.ru', 'https://fleet.example.ru'],
    [
      'an HTTPS host with a trailing slash and a port',
      'https://fleet.example.ru:8443/',
      'https://fleet.example.ru:8443',
    ],
    ['plain HTTP on localhost', 'http://localhost:8787', 'http://localhost:8787'],
    ['plain HTTP on the loopback address', 'http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
  ])('accepts %s', (_name, raw, origin) => {
    expect(checkApiBaseUrl(raw)).toBe(origin);
  });

  it.each([
    ['plain HTTP to another host', 'http://fleet.example.ru'],
    ['a host that only starts like localhost', 'http://localhost.example.ru'],
    ['another scheme', 'ftp://fleet.example.ru'],
    ['a path', 'https://fleet.example.ru/api'],
    ['credentials', 'https://user:secret@fleet.example.ru'],
    ['not a URL', 'fleet.example.ru'],
  ])('refuses %s', (_name, raw) => {
    expect(() => checkApiBaseUrl(raw)).toThrow(/VITE_API_BASE_URL/);
  });
});
