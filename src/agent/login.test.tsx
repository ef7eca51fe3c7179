import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiFailure } from '../api/client';
import { fakePlatform, type FakePlatform } from '../testing/fake-platform';
import { setPlatform, type HttpReply, type HttpRequest } from '../platform';
import { webPlatform } from '../platform/web';
import { go } from '../kernel/navigation';
import { ScopeContext, ScreenScope } from '../kernel/scope';
import { isSignedIn, loadSession } from '../kernel/session';
import Login, { failureText } from './login';

vi.mock('../kernel/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../kernel/navigation')>()),
  go: vi.fn(),
}));

const WRONG = 'Ошибка! Неверный логин или пароль.';
const UNREACHABLE = 'Не удалось связаться с сервером. Попробуйте ещё раз.';
const NOT_STORED =
  'Не удалось сохранить вход на этом устройстве. Разрешите приложению хранить данные и попробуйте ещё раз.';

const SIGNED_IN = {
  user: { id: 8, name: 'Иванов', rules: {}, conditions: {} },
  token: { original: { access_token: 'tok-1' } },
};

let scope: ScreenScope;
let device: FakePlatform;

beforeEach(async () => {
  vi.mocked(go).mockReset();
  vi.spyOn(document, 'readyState', 'get').mockReturnValue('complete');
  device = fakePlatform();
  setPlatform(device);
  await loadSession();
});

afterEach(() => {
  cleanup();
  scope.dispose();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  setPlatform(webPlatform());
});

async function open() {
  scope = new ScreenScope();
  render(
    <ScopeContext.Provider value={scope}>
      <Login />
    </ScopeContext.Provider>,
  );
  await act(async () => {});
}

async function submit(email = 'agent@tarvex.example', password = 'секрет') {
  fireEvent.input(document.getElementById('email')!, { target: { value: email } });
  fireEvent.input(document.getElementById('password')!, { target: { value: password } });
  fireEvent.submit(document.getElementById('authbtn')!.closest('form')!);
  await flush();
}

const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

const message = () => document.getElementById('alert-text')?.textContent ?? '';

describe('a failed login tells the cause', () => {
  it.each<[string, () => Promise<Response>, string]>([
    ['wrong credentials (401)', () => Promise.resolve(new Response('{}', { status: 401 })), WRONG],
    ['wrong credentials (422)', () => Promise.resolve(new Response('{}', { status: 422 })), WRONG],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), UNREACHABLE],
    ['a server error (500)', () => Promise.resolve(new Response('{"user":{}}', { status: 500 })), UNREACHABLE],
    ['a gateway error (502)', () => Promise.resolve(new Response('Bad Gateway', { status: 502 })), UNREACHABLE],
    ['a reply that is not JSON', () => Promise.resolve(new Response('<html>', { status: 200 })), UNREACHABLE],
  ])('%s', async (_case, reply, expected) => {
    vi.stubGlobal('fetch', vi.fn(reply));
    await open();
    await submit();
    expect(message()).toBe(expected);
    expect(go).not.toHaveBeenCalled();
    expect(device.ops).toEqual([]);
    // The fields keep what was typed.
    expect((document.getElementById('password') as HTMLInputElement).value).toBe('секрет');
  });

  it('a request with no answer: the server could not be reached, at 60 s and not before', async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) =>
            init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
          ),
      ),
    );
    await open();
    await submit();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(59_999);
    });
    expect(message()).toBe('');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    await flush();
    expect(message()).toBe(UNREACHABLE);
  });

  it.each<[string, unknown, string]>([
    ['a redirect that reached the screen as its status', new ApiFailure('status', 307), UNREACHABLE],
    ['a time-out', new ApiFailure('timeout'), UNREACHABLE],
    ['a client error', new ApiFailure('status', 403), WRONG],
  ])('%s', (_case, error, expected) => {
    expect(failureText(error)).toBe(expected);
  });
});

describe('on a device, whose requests cannot be cancelled', () => {
  /** The native transport's shape: it ignores the signal, and its reply comes when it comes. */
  function heldTransport() {
    const held: ((reply: HttpReply) => void)[] = [];
    device.http = {
      request: (_request: HttpRequest) => new Promise<HttpReply>((resolve) => held.push(resolve)),
      upload: () => new Promise<HttpReply>(() => {}),
    };
    return held;
  }

  it('a reply after the back key stores nothing and opens nothing', async () => {
    const held = heldTransport();
    await open();
    await submit();
    expect(held).toHaveLength(1);
    // The back key leaves the screen while the login is under way.
    scope.dispose();
    held[0]!({ status: 200, text: JSON.stringify(SIGNED_IN) });
    await flush();
    expect(device.ops).toEqual([]);
    expect(isSignedIn()).toBe(false);
    expect(go).not.toHaveBeenCalled();
  });

  it('a Keychain that refuses the token: told so, nothing opens, still signed out', async () => {
    const held = heldTransport();
    device.secureStorage.set = () => Promise.reject(new Error('errSecInteractionNotAllowed'));
    await open();
    await submit();
    held[0]!({ status: 200, text: JSON.stringify(SIGNED_IN) });
    await vi.waitFor(async () => {
      await flush();
      expect(message()).toBe(NOT_STORED);
    });
    expect(go).not.toHaveBeenCalled();
    expect(isSignedIn()).toBe(false);
    // The name written before the refusal is taken back.
    expect(device.data.storage.has('fio')).toBe(false);
  });
});
