import busboy from 'busboy';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// A stand-in of the native side of Capacitor: what the Android shell injects
// before any page script (the bridge object and the plugins' headers). The
// plugins' own JavaScript, as installed, runs on top of it, so a call shaped
// wrongly for the real packages reaches this bridge wrongly too.
const bridge = vi.hoisted(() => {
  type Options = Record<string, unknown>;
  const calls: { plugin: string; method: string; options: Options }[] = [];
  const callbacks = new Map<string, { plugin: string; event: unknown; fn: (data: unknown) => void }>();
  let nextId = 0;
  const handlers: Record<string, (options: Options) => Promise<unknown>> = {};
  const w = globalThis as unknown as Record<string, unknown>;
  /** The shell the page runs in: what Capacitor's own platform check looks for. */
  const setOs = (os: 'android' | 'ios') => {
    delete w.androidBridge;
    delete w.webkit;
    if (os === 'android') w.androidBridge = { postMessage: () => {} };
    else w.webkit = { messageHandlers: { bridge: { postMessage: () => {} } } };
  };
  setOs('android');
  w.Capacitor = {
    PluginHeaders: [
      { name: 'CapacitorHttp', methods: [{ name: 'request', rtype: 'promise' }] },
      {
        name: 'Filesystem',
        methods: [
          { name: 'writeFile', rtype: 'promise' },
          { name: 'deleteFile', rtype: 'promise' },
        ],
      },
      {
        name: 'FileTransfer',
        methods: [
          { name: 'uploadFile', rtype: 'promise' },
          { name: 'addListener', rtype: 'callback' },
          { name: 'removeListener', rtype: 'promise' },
        ],
      },
    ],
    nativePromise(plugin: string, method: string, options: Options) {
      calls.push({ plugin, method, options });
      if (plugin === 'FileTransfer' && method === 'removeListener') {
        callbacks.delete(options.callbackId as string);
        return Promise.resolve();
      }
      const handler = handlers[`${plugin}.${method}`];
      return handler ? handler(options) : Promise.reject(new Error(`${plugin}.${method} not scripted`));
    },
    nativeCallback(plugin: string, method: string, options: Options, fn: (data: unknown) => void) {
      calls.push({ plugin, method, options });
      const id = String((nextId += 1));
      callbacks.set(id, { plugin, event: options.eventName, fn });
      return id;
    },
  };
  return {
    calls,
    handlers,
    setOs,
    /** Fires a plugin event at every listener the page added for it. */
    fire(plugin: string, event: string, data: unknown) {
      for (const c of [...callbacks.values()]) if (c.plugin === plugin && c.event === event) c.fn(data);
    },
    listenerCount: () => callbacks.size,
  };
});

import {
  addDriver,
  getBrands,
  getDrivers,
  getModels,
  getStats,
  searchCar,
  type AddDriverRequest,
  ADD_DRIVER_FIELDS,
} from '../api/drivers';
import { getPayments } from '../api/user';
import { getArticles, getWeeks } from '../api/utils';
import { login } from '../api/auth';
import { newArticle } from '../api/admin';
import { getDriverReferalLink, sendArendaForm, sendEditAutoForm, sendEditPhoneForm, sendForm } from '../api/forms';
import { uploadImage, type UploadingScreen } from '../api/uploads';
import { ApiFailure, send } from '../api/client';
import { nativeTransport } from './native-http';
import { setPlatform } from './index';
import { nativePlatform } from './native';
import { webPlatform } from './web';

/** One request as it left, whichever way it went. */
interface Wire {
  method: string;
  /** Path and query. */
  target: string;
  contentType: string | undefined;
  body: string | undefined;
  redirects: 'refused';
}

const token = 'tok-секрет';
const flags = {
  check1: 1,
  check2: 0,
  buster: 1,
  type_chair1: 0,
  type_chair2: 1,
  type_chair3: 0,
  type_chair4: 0,
} as const;
const car = Object.fromEntries(
  ADD_DRIVER_FIELDS.map((name, i) => [name, i % 3 ? `${name} ${i}` : '']),
) as AddDriverRequest;

/** Every endpoint the API client sends, with values that show order, Cyrillic and empty fields. */
const ENDPOINTS: [string, () => Promise<unknown>][] = [
  ['/api/auth/login', () => login('agent@tarvex.example', 'пароль & =')],
  ['/api/drivers/searchCar', () => searchCar('Киа Рио', token)],
  ['/api/drivers/getBrands', () => getBrands(undefined)],
  ['/api/drivers/getModels', () => getModels('Škoda', token)],
  ['/api/drivers/addDriver', () => addDriver(car, token)],
  ['/api/drivers/getDrivers', () => getDrivers(token, '12', 2)],
  ['/api/utils/getWeeks', () => getWeeks(token)],
  ['/api/drivers/getStats', () => getStats('2026-12-14', '', token, 1)],
  ['/api/user/getPayments', () => getPayments(token)],
  [
    '/api/forms/sendForm',
    () =>
      sendForm({
        about: 'О себе',
        phone: '+7(916)123-45-67',
        photos: '["a.png","b.png"]',
        arenda: 0,
        chair_name: '',
        ref: 'r1',
        city: 'Москва',
        ...flags,
      }),
  ],
  ['/api/forms/sendEditPhoneForm', () => sendEditPhoneForm({ photos: '[]', old_phone: '+7(1)', phone: '+7(2)' })],
  [
    '/api/forms/sendEditAutoForm',
    () => sendEditAutoForm({ phone1: '+7(1)', phone2: '+7(2)', photos: '["c.png"]', chair_name: 'Бустер', ...flags }),
  ],
  [
    '/api/users.sendArendaForm',
    () => sendArendaForm({ count: '10', marks: 'Kia, Škoda', rules: 'от 3 дней', contacts: '+7 916 123' }),
  ],
  ['/api/forms/getDriverReferalLink', () => getDriverReferalLink('+7(916)123-45-67')],
  ['/api/utils/getArticles', () => getArticles()],
  ['/api/admin/newArticle', () => newArticle({ title: 'Новость', text: '<p>Текст</p>', showInNews: true, token: '' })],
];

const ORIGIN = 'https://fleet.example.invalid';

/** Runs one endpoint on the web platform, with fetch recording what it was handed. */
async function overWeb(run: () => Promise<unknown>): Promise<Wire[]> {
  const sent: Wire[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit) => {
      expect(init.redirect).toBe('error');
      const u = new URL(url);
      sent.push({
        method: init.method ?? 'GET',
        target: u.pathname + u.search,
        contentType: (init.headers as Record<string, string> | undefined)?.['Content-Type'],
        body: init.body as string | undefined,
        redirects: 'refused',
      });
      return Promise.resolve(new Response('{}', { status: 200 }));
    }),
  );
  setPlatform(webPlatform());
  await run();
  return sent;
}

/** What the bridge saw of the cached files: path to base64 bytes. */
function scriptFiles() {
  const files = new Map<string, string>();
  bridge.handlers['Filesystem.writeFile'] = (o) => {
    files.set(`file:///data/cache/${o.path as string}`, o.data as string);
    expect(o.directory).toBe('CACHE');
    return Promise.resolve({ uri: `file:///data/cache/${o.path as string}` });
  };
  bridge.handlers['Filesystem.deleteFile'] = () => Promise.resolve();
  return files;
}

const bytesOf = (base64: string) => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
const textOf = (base64: string) => new TextDecoder().decode(bytesOf(base64));

/**
 * Runs one endpoint on the native platform of a system, with the bridge
 * recording what the native side was handed: CapacitorHttp's options, or the
 * file transfer's and the bytes of the file it was given.
 */
async function overNative(run: () => Promise<unknown>, os: 'android' | 'ios' = 'android'): Promise<Wire[]> {
  const fetchSpy = vi.fn(() => Promise.reject(new Error('fetch used on a device')));
  vi.stubGlobal('fetch', fetchSpy);
  bridge.setOs(os);
  bridge.handlers['CapacitorHttp.request'] = () => Promise.resolve({ status: 200, data: '{}', headers: {}, url: '' });
  const files = scriptFiles();
  bridge.handlers['FileTransfer.uploadFile'] = () =>
    Promise.resolve({ bytesSent: 2, responseCode: '200', response: '{}', headers: {} });
  setPlatform(nativePlatform());
  const before = bridge.calls.length;
  await run();
  expect(fetchSpy).not.toHaveBeenCalled();
  const sent = bridge.calls
    .slice(before)
    .filter(({ plugin, method }) => plugin !== 'Filesystem' && !(plugin === 'FileTransfer' && method !== 'uploadFile'));
  return sent.map(({ plugin, method, options }) => {
    expect(options.disableRedirects).toBe(true);
    expect([options.connectTimeout, options.readTimeout]).toEqual([60_000, 60_000]);
    const u = new URL(options.url as string);
    const contentType = (options.headers as Record<string, string> | undefined)?.['Content-Type'];
    if (plugin === 'FileTransfer') {
      expect(method).toBe('uploadFile');
      expect(options.chunkedMode).toBe(false);
      return {
        method: options.method as string,
        target: u.pathname + u.search,
        contentType,
        body: textOf(files.get(options.path as string) ?? ''),
        redirects: 'refused',
      };
    }
    expect([plugin, method]).toEqual(['CapacitorHttp', 'request']);
    expect(options.params).toBeUndefined();
    expect(options.responseType).toBe('text');
    return {
      method: options.method as string,
      target: u.pathname + u.search,
      contentType,
      body: options.data as string | undefined,
      redirects: 'refused',
    };
  });
}

vi.mock('../config/settings', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../config/settings')>()),
  apiOrigin: () => ORIGIN,
}));

beforeEach(() => {
  bridge.calls.length = 0;
  for (const key of Object.keys(bridge.handlers)) delete bridge.handlers[key];
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  bridge.setOs('android');
  setPlatform(webPlatform());
});

/** Keys in an order of their own, as a dictionary without order hands them on. */
function unordered(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(unordered);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value)
      .reverse()
      .map(([k, v]) => [k, unordered(v)]),
  );
}

/**
 * Scripts the native side's answer to one reply of the fleet server, as the
 * installed plugins' native code gives it on that system, whichever way the
 * app asks. CapacitorHttp decodes a body declared as JSON itself (Android into
 * an ordered object, iOS into a dictionary without order) and hands other
 * bodies over as text; the file transfer hands over the text it read, and
 * rejects an error status with it (iOS any status outside 2xx, Android one
 * that has an error body).
 */
function answerAs(os: 'android' | 'ios', reply: { status: number; contentType: string; text: string }) {
  setPlatform(nativePlatform());
  bridge.setOs(os);
  setPlatform(nativePlatform());
  const json = reply.contentType.includes('application/json');
  bridge.handlers['CapacitorHttp.request'] = () => {
    let data: unknown = reply.text;
    if (json) {
      try {
        data = os === 'ios' ? unordered(JSON.parse(reply.text)) : JSON.parse(reply.text);
      } catch {
        // Android hands the text on; iOS the error's description.
        data = os === 'ios' ? 'The data couldn’t be read because it isn’t in the correct format.' : reply.text;
      }
    }
    return Promise.resolve({ status: reply.status, data, headers: { 'Content-Type': reply.contentType }, url: '' });
  };
  scriptFiles();
  bridge.handlers['FileTransfer.uploadFile'] = () => {
    const success = reply.status >= 200 && reply.status <= 299;
    if (success || (os === 'android' && reply.status < 400)) {
      return Promise.resolve({ bytesSent: 1, responseCode: String(reply.status), response: reply.text, headers: {} });
    }
    return Promise.reject(
      Object.assign(new Error('HTTP error'), {
        code: 'OS-PLUG-FLTR-0010',
        data: { code: 'OS-PLUG-FLTR-0010', httpStatus: reply.status, ...(reply.text && { body: reply.text }) },
      }),
    );
  };
}

describe('requests on a device', () => {
  it('the page runs on the native platform as the shell presents it', () => {
    expect((globalThis as unknown as { Capacitor: { isNativePlatform(): boolean } }).Capacitor.isNativePlatform()).toBe(
      true,
    );
  });

  describe.each(['android', 'ios'] as const)('on %s', (os) => {
    it.each(ENDPOINTS)('%s goes exactly as it goes through fetch on the web', async (path, run) => {
      const web = await overWeb(run);
      const native = await overNative(run, os);
      expect(web).toHaveLength(1);
      expect(web[0]!.target.split('?')[0]).toBe(path);
      expect(native).toEqual(web);
    });

    it.each([
      ['declared JSON', 'application/json', '{"user":{"id":8},"list":[1,"2"]}', { user: { id: 8 }, list: [1, '2'] }],
      ['JSON sent as plain text', 'text/plain; charset=UTF-8', '{"completed":"success"}', { completed: 'success' }],
      ['a JSON array sent as plain text', 'text/plain', '[{"name":"Ё"}]', [{ name: 'Ё' }]],
    ])('reads %s', async (_case, contentType, text, expected) => {
      answerAs(os, { status: 200, contentType, text });
      await expect(send('POST', '/api/x', [])).resolves.toEqual(expected);
    });

    it('keeps the members of a reply declared as JSON in the order they came', async () => {
      // Identifiers that are not plain integers keep the order they came in; the
      // work-condition list shows them so and preselects the last.
      const text = JSON.stringify({
        user: { id: 3, conditions: { vip: { name: 'VIP' }, '2': { name: 'Два' }, std: { name: 'Стандарт' }, a1: {} } },
        token: { original: { access_token: 'tok' } },
      });
      answerAs(os, { status: 200, contentType: 'application/json', text });
      const result = await login('a@b.c', 'p');
      expect(result.kind === 'signed-in' && Object.keys(JSON.parse(result.record.conditions) as object)).toEqual([
        '2',
        'vip',
        'std',
        'a1',
      ]);
    });

    it.each([
      ['a redirect, which the native side does not follow', 307, 'text/plain', '', 'status'],
      ['an error status', 500, 'application/json', '{"user":{"id":1}}', 'status'],
      ['a client error', 422, 'text/plain', 'nope', 'status'],
      ['declared JSON that is broken', 200, 'application/json', '{"user":', 'decode'],
      ['an empty body', 200, 'text/plain', '', 'decode'],
    ])('fails %s', async (_case, status, contentType, text, kind) => {
      answerAs(os, { status, contentType, text });
      const failure = await login('a@b.c', 'hunter2').catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ApiFailure);
      expect((failure as ApiFailure).kind).toBe(kind);
      expect((failure as ApiFailure).message).not.toContain('hunter2');
    });

    it('starts nothing native for a request whose screen was already left', async () => {
      answerAs(os, { status: 200, contentType: 'application/json', text: '{}' });
      const controller = new AbortController();
      controller.abort();
      const failure = (await login('a@b.c', 'p', controller.signal).catch((e: unknown) => e)) as ApiFailure;
      expect(failure.kind).toBe('aborted');
      // Nor does the transport itself, handed a fired signal.
      const direct = nativeTransport(os);
      const outcomes = await Promise.allSettled([
        direct.request({
          method: 'POST',
          url: `${ORIGIN}/api/x`,
          contentType: 'x',
          body: 'a=1',
          signal: controller.signal,
          timeoutMs: 1,
        }),
        direct.request({ method: 'GET', url: `${ORIGIN}/api/x`, signal: controller.signal, timeoutMs: 1 }),
        direct.upload({
          url: `${ORIGIN}/api/uploads/uploadImage`,
          fields: [],
          fileField: 'image',
          file: new Blob(['x']),
          signal: controller.signal,
          timeoutMs: 1,
          onProgress: () => {},
        }),
      ]);
      expect(outcomes.map((o) => o.status === 'rejected' && (o.reason as Error).name)).toEqual([
        'AbortError',
        'AbortError',
        'AbortError',
      ]);
      await new Promise((r) => setTimeout(r, 0));
      expect(bridge.calls).toEqual([]);
    });
  });

  it('fails a request the native side rejects (no connection) as lost', async () => {
    bridge.handlers['CapacitorHttp.request'] = () => Promise.reject(new Error('Unable to resolve host'));
    setPlatform(nativePlatform());
    const failure = (await getWeeks(token).catch((e: unknown) => e)) as ApiFailure;
    expect(failure.kind).toBe('network');
    expect(failure.message).not.toContain(token);
  });

  it('drops a reply that arrives after the screen was left, and times out at 60 s', async () => {
    vi.useFakeTimers();
    const held: ((reply: unknown) => void)[] = [];
    bridge.handlers['CapacitorHttp.request'] = () => new Promise((resolve) => held.push(resolve));
    setPlatform(nativePlatform());
    const controller = new AbortController();
    const left = login('a@b.c', 'p', controller.signal).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(0);
    controller.abort();
    expect(((await left) as ApiFailure).kind).toBe('aborted');
    held[0]!({ status: 200, data: { user: { id: 1 }, token: { original: { access_token: 't' } } }, headers: {} });

    let settled = false;
    const silent = getWeeks(token)
      .catch((e: unknown) => e)
      .finally(() => (settled = true));
    await vi.advanceTimersByTimeAsync(59_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(((await silent) as ApiFailure).kind).toBe('timeout');
  });
});

describe('photo upload on a device', () => {
  const file = () =>
    new File([new Uint8Array([0xff, 0xd8, 0x00, 0x01, 0xfe])], 'Права "лицо".jpg', { type: 'image/jpeg' });

  /** The parts of a multipart body in order, as the fleet server's multipart reader sees them. */
  function partsOf(body: Uint8Array, contentType: string): Promise<unknown[]> {
    return new Promise((resolve, reject) => {
      const parts: unknown[] = [];
      const reader = busboy({ headers: { 'content-type': contentType }, defParamCharset: 'utf8' });
      reader.on('field', (name, value) => parts.push([name, value]));
      reader.on('file', (name, stream, info) => {
        const chunks: Buffer[] = [];
        stream.on('data', (c: Buffer) => chunks.push(c));
        stream.on('end', () => parts.push([name, info.filename, info.mimeType, [...Buffer.concat(chunks)]]));
      });
      reader.on('close', () => resolve(parts));
      reader.on('error', reject);
      reader.end(Buffer.from(body));
    });
  }

  function scriptUpload(result: () => Promise<unknown>) {
    const written: { path: string; data: string; directory: string }[] = [];
    bridge.handlers['Filesystem.writeFile'] = (o) => {
      written.push(o as (typeof written)[number]);
      return Promise.resolve({ uri: `file:///data/cache/${o.path as string}` });
    };
    bridge.handlers['Filesystem.deleteFile'] = () => Promise.resolve();
    bridge.handlers['FileTransfer.uploadFile'] = result;
    return written;
  }

  function start(screen: UploadingScreen, signal = new AbortController().signal) {
    const seen: unknown[] = [];
    setPlatform(nativePlatform());
    uploadImage(screen, file(), (p) => seen.push(['progress', p]), signal).then(
      (r) => seen.push(['reply', r]),
      (e: unknown) => seen.push(['failure', (e as ApiFailure).kind]),
    );
    return seen;
  }

  const settle = () => vi.waitFor(() => expect(bridge.calls.some((c) => c.method === 'uploadFile')).toBe(true));

  it.each<UploadingScreen>(['connect/driver', 'edit_info'])(
    'from %s sends the fields in order and the file, as the web sends them, reports progress and reads the reply',
    async (screen) => {
      let finish: (v: unknown) => void = () => {};
      const written = scriptUpload(() => new Promise((resolve) => (finish = resolve)));
      const seen = start(screen);
      await settle();

      const upload = bridge.calls.find((c) => c.method === 'uploadFile')!.options;
      expect(upload).toMatchObject({
        url: `${ORIGIN}/api/uploads/uploadImage`,
        method: 'POST',
        progress: true,
        disableRedirects: true,
        // One fixed-length body: a chunked one reaches servers that read no chunked uploads empty.
        chunkedMode: false,
        connectTimeout: 60_000,
        readTimeout: 60_000,
        path: `file:///data/cache/${written[0]!.path}`,
      });
      expect(written[0]!.directory).toBe('CACHE');
      const contentType = (upload.headers as Record<string, string>)['Content-Type']!;
      expect(contentType).toMatch(/^multipart\/form-data; boundary=\S+$/);

      // The fields in order, then the file, under the names and escapes a browser's FormData uses.
      const onWire = Uint8Array.from(atob(written[0]!.data), (c) => c.charCodeAt(0));
      expect(await partsOf(onWire, contentType)).toEqual([
        ...(screen === 'connect/driver' ? [['_token', '']] : []),
        ['saveTelegram', '1'],
        ['image', 'Права %22лицо%22.jpg', 'image/jpeg', [0xff, 0xd8, 0x00, 0x01, 0xfe]],
      ]);

      bridge.fire('FileTransfer', 'progress', {
        type: 'upload',
        url: upload.url,
        bytes: 50,
        contentLength: 200,
        lengthComputable: true,
      });
      bridge.fire('FileTransfer', 'progress', {
        type: 'download',
        url: upload.url,
        bytes: 1,
        contentLength: 2,
        lengthComputable: true,
      });
      bridge.fire('FileTransfer', 'progress', {
        type: 'upload',
        url: upload.url,
        bytes: 200,
        contentLength: 200,
        lengthComputable: true,
      });
      finish({
        bytesSent: 200,
        responseCode: '200',
        response: '{"completed":"success","image":"p/1.jpg"}',
        headers: {},
      });
      await vi.waitFor(() => expect(seen).toHaveLength(3));
      expect(seen).toEqual([
        ['progress', 25],
        ['progress', 100],
        ['reply', { completed: 'success', image: 'p/1.jpg' }],
      ]);
      // The listener and the cached body are let go of.
      await vi.waitFor(() => expect(bridge.listenerCount()).toBe(0));
      expect(bridge.calls.filter((c) => c.method === 'deleteFile').map((c) => c.options.path)).toEqual([
        written[0]!.path,
      ]);
    },
  );

  it.each<[string, () => Promise<unknown>, string]>([
    [
      'an error status (the plugin rejects it, with the status)',
      () =>
        Promise.reject(
          Object.assign(new Error('HTTP error'), {
            code: 'OS-PLUG-FLTR-0010',
            data: { code: 'OS-PLUG-FLTR-0010', httpStatus: 413, body: '{"completed":"success","image":"x"}' },
          }),
        ),
      'status',
    ],
    [
      'no connection',
      () => Promise.reject(Object.assign(new Error('Failed to connect'), { code: 'OS-PLUG-FLTR-0008' })),
      'network',
    ],
    [
      'a redirect, not followed',
      () => Promise.resolve({ bytesSent: 5, responseCode: '307', response: '', headers: {} }),
      'status',
    ],
    [
      'a reply that is not JSON',
      () => Promise.resolve({ bytesSent: 5, responseCode: '200', response: '<html>', headers: {} }),
      'decode',
    ],
  ])('%s is a failure', async (_case, result, kind) => {
    scriptUpload(result);
    const seen = start('edit_info');
    await vi.waitFor(() => expect(seen).toEqual([['failure', kind]]));
  });

  it('once the screen was left, ends as aborted at once and reports nothing of the transfer, which runs out', async () => {
    let finish: (v: unknown) => void = () => {};
    scriptUpload(() => new Promise((resolve) => (finish = resolve)));
    const controller = new AbortController();
    const seen = start('connect/driver', controller.signal);
    await settle();
    controller.abort();
    bridge.fire('FileTransfer', 'progress', {
      type: 'upload',
      url: `${ORIGIN}/api/uploads/uploadImage`,
      bytes: 1,
      contentLength: 2,
      lengthComputable: true,
    });
    await vi.waitFor(() => expect(seen).toEqual([['failure', 'aborted']]));
    // The cached body stays while the native side may still read it.
    expect(bridge.calls.some((c) => c.method === 'deleteFile')).toBe(false);
    finish({ bytesSent: 5, responseCode: '200', response: '{"completed":"success","image":"x"}', headers: {} });
    await vi.waitFor(() => expect(bridge.calls.some((c) => c.method === 'deleteFile')).toBe(true));
    expect(seen).toEqual([['failure', 'aborted']]);
  });
});
