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
  w.androidBridge = { postMessage: () => {} };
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
import { ApiFailure } from '../api/client';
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

/** Runs one endpoint on the native platform, with the bridge recording what CapacitorHttp was handed. */
async function overNative(run: () => Promise<unknown>): Promise<Wire[]> {
  const fetchSpy = vi.fn(() => Promise.reject(new Error('fetch used on a device')));
  vi.stubGlobal('fetch', fetchSpy);
  bridge.handlers['CapacitorHttp.request'] = () => Promise.resolve({ status: 200, data: '{}', headers: {}, url: '' });
  setPlatform(nativePlatform());
  const before = bridge.calls.length;
  await run();
  expect(fetchSpy).not.toHaveBeenCalled();
  return bridge.calls.slice(before).map(({ plugin, method, options }) => {
    expect([plugin, method]).toEqual(['CapacitorHttp', 'request']);
    expect(options.disableRedirects).toBe(true);
    expect(options.params).toBeUndefined();
    const u = new URL(options.url as string);
    return {
      method: options.method as string,
      target: u.pathname + u.search,
      contentType: (options.headers as Record<string, string> | undefined)?.['Content-Type'],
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
  setPlatform(webPlatform());
});

describe('requests on a device', () => {
  it('the page runs on the native platform as the shell presents it', () => {
    expect((globalThis as unknown as { Capacitor: { isNativePlatform(): boolean } }).Capacitor.isNativePlatform()).toBe(
      true,
    );
  });

  it.each(ENDPOINTS)('%s goes through native HTTP exactly as it goes through fetch on the web', async (path, run) => {
    const web = await overWeb(run);
    const native = await overNative(run);
    expect(web).toHaveLength(1);
    expect(web[0]!.target.split('?')[0]).toBe(path);
    expect(native).toEqual(web);
  });

  it.each([
    ['declared JSON, decoded natively', { user: { id: 8 } }, { user: { id: 8 } }],
    ['JSON sent as plain text', '{"completed":"success"}', { completed: 'success' }],
    ['a JSON array sent as plain text', '[{"name":"Ё"}]', [{ name: 'Ё' }]],
  ])('reads %s', async (_case, data, expected) => {
    bridge.handlers['CapacitorHttp.request'] = () => Promise.resolve({ status: 200, data, headers: {}, url: '' });
    setPlatform(nativePlatform());
    const { send } = await import('../api/client');
    await expect(send('POST', '/api/x', [])).resolves.toEqual(expected);
  });

  it.each([
    ['a redirect, which the native side does not follow', 307, '', 'status'],
    ['an error status', 500, '{"user":{"id":1}}', 'status'],
    ['declared JSON the native side could not decode (it hands the text on)', 200, '{"user":', 'decode'],
    ['an empty body', 200, '', 'decode'],
  ])('fails %s', async (_case, status, data, kind) => {
    bridge.handlers['CapacitorHttp.request'] = () =>
      Promise.resolve({ status, data, headers: { Location: '/api/elsewhere' }, url: '' });
    setPlatform(nativePlatform());
    const failure = await login('a@b.c', 'hunter2').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiFailure);
    expect((failure as ApiFailure).kind).toBe(kind);
    expect((failure as ApiFailure).message).not.toContain('hunter2');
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
    uploadImage(screen, file(), signal, {
      onProgress: (p) => seen.push(['progress', p]),
      onReply: (r) => seen.push(['reply', r]),
      onFailure: () => seen.push(['failure']),
    });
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

  it.each<[string, () => Promise<unknown>]>([
    [
      'an error status (the plugin rejects)',
      () => Promise.reject(Object.assign(new Error('HTTP error'), { code: 'OS-PLUG-FLTR-0010' })),
    ],
    [
      'a redirect, not followed',
      () => Promise.resolve({ bytesSent: 5, responseCode: '307', response: '', headers: {} }),
    ],
    [
      'a reply that is not JSON',
      () => Promise.resolve({ bytesSent: 5, responseCode: '200', response: '<html>', headers: {} }),
    ],
  ])('%s is a failure', async (_case, result) => {
    scriptUpload(result);
    const seen = start('edit_info');
    await vi.waitFor(() => expect(seen).toEqual([['failure']]));
  });

  it('reports nothing once the screen was left', async () => {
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
    finish({ bytesSent: 5, responseCode: '200', response: '{"completed":"success","image":"x"}', headers: {} });
    await vi.waitFor(() => expect(bridge.calls.some((c) => c.method === 'deleteFile')).toBe(true));
    expect(seen).toEqual([]);
  });
});
