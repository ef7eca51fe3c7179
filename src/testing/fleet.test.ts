// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listenFleetServer } from '../../devserver/server.mjs';
import { encodeFields, FORM_CONTENT_TYPE, type Fields } from '../api/client';
import type { HttpReply, HttpTransport } from '../platform/types';
import { fetchTransport } from '../platform/web';
import { createFleet, type ReceivedRequest } from './fleet';

// The in-process fleet must receive and answer exactly as the running server does,
// or the screens' tests would pass against a server that is not the fleet's.

let served: Awaited<ReturnType<typeof listenFleetServer>>;
// One running server serves all the tests below, so its request log outlives a test; the tests
// that compare logs reset it first.
beforeAll(async () => {
  served = await listenFleetServer({ testMode: true });
});
afterAll(() => served.close());

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

/**
 * Holds no origin, so the same exchange can go to the in-process fleet and to the running server.
 */
interface Exchange {
  method: 'GET' | 'POST';
  path: string;
  fields: Fields;
}

/** One request as the API client encodes it, through a transport. */
function request(transport: HttpTransport, origin: string, { method, path, fields }: Exchange): Promise<HttpReply> {
  // A GET carries the encoded fields in its query and a POST in its body. With no fields the
  // encoding is an empty string: a GET then gets no trailing question mark, and a POST still sends
  // the form content type with an empty body.
  const encoded = encodeFields(fields);
  const url = `${origin}${path}`;
  const signal = new AbortController().signal;
  return transport.request(
    method === 'GET'
      ? { method, url: encoded === '' ? url : `${url}?${encoded}`, signal, timeoutMs: 1000 }
      : { method, url, contentType: FORM_CONTENT_TYPE, body: encoded, signal, timeoutMs: 1000 },
  );
}

/**
 * Read with plain fetch, outside the transport under test. The comparisons below hold only while
 * neither this read nor the reset shows up in the log.
 */
async function serverLog(): Promise<ReceivedRequest[]> {
  const reply = await fetch(`${served.origin}/__test/requests`);
  return (await reply.json()) as ReceivedRequest[];
}

describe('the in-process fleet', () => {
  it.each<[string, Exchange]>([
    [
      'Cyrillic, spaces, reserved characters and absent values, in order',
      {
        method: 'POST',
        path: '/api/forms/sendForm',
        fields: [
          ['about', 'Посоветовал друг & сосед = 100%'],
          ['phone', '79161234567'],
          ['photos', '["uploads/a b.png"]'],
          ['city', null],
          ['ref', 0],
          ['chair_name', '  с пробелами  '],
        ],
      },
    ],
    ['no fields: an empty body', { method: 'POST', path: '/api/utils/getArticles', fields: [] }],
    [
      'the one GET, its fields in the query',
      {
        method: 'GET',
        path: '/api/users.sendArendaForm',
        fields: [
          ['count', '12'],
          ['marks', 'Kia Rio'],
          ['rules', ''],
          ['contacts', '+7 900 000-00-00'],
        ],
      },
    ],
    ['an agent endpoint without a token', { method: 'POST', path: '/api/user/getPayments', fields: [['token', '']] }],
    ['a path the server has no route for', { method: 'POST', path: '/api/drivers/nothing', fields: [['a', '1']] }],
  ])('%s: received and answered as the server does', async (_case, exchange) => {
    // The fleet below is new for each case and starts with an empty log; without this reset the
    // server's log would still hold the exchanges of earlier cases.
    await fetch(`${served.origin}/__test/reset`, { method: 'POST' });
    const fleet = createFleet();
    // The two can run side by side because each side keeps its own log. Their origins differ, so
    // the logs can match only if the origin is no part of an entry.
    const [inProcess, overHttp] = await Promise.all([
      request(fleet.transport, 'https://fleet.test', exchange),
      request(fetchTransport, served.origin, exchange),
    ]);
    // The browser's transport leaves the body of an error status unread.
    expect(inProcess.status).toBe(overHttp.status);
    // For any other status the case rests on the status and the logged request alone.
    if (overHttp.status === 200) expect(inProcess.text).toBe(overHttp.text);
    expect(fleet.requests()).toEqual(await serverLog());
    // Two empty logs would also be equal; this makes sure that the request was recorded at all.
    expect(fleet.requests()[0]?.method).toBe(exchange.method);
  });

  it('an upload: the fields in order, then the file, and the same kind of reply', async () => {
    await fetch(`${served.origin}/__test/reset`, { method: 'POST' });
    const fleet = createFleet();
    // Percentages are collected in the caller's array, so the test can check the reports after the
    // reply has come.
    const upload = (transport: HttpTransport['upload'], origin: string, progress: number[]) =>
      transport({
        url: `${origin}/api/uploads/uploadImage`,
        fields: [
          ['_token', ''],
          ['saveTelegram', '1'],
        ],
        fileField: 'image',
        file: new File([PNG], 'права "1".png', { type: 'image/png' }),
        signal: new AbortController().signal,
        timeoutMs: 1000,
        onProgress: (percent) => progress.push(percent),
      });
    const progress: number[] = [];
    const reply = await upload(fleet.transport.upload, 'https://fleet.test', progress);
    // The server's log through the same multipart encoding a device sends.
    await fetch(`${served.origin}/api/uploads/uploadImage`, {
      method: 'POST',
      body: (() => {
        // FormData keeps the order of the appends, so the two fields and then the file match what
        // the fleet's upload is given above. No content type is set by hand: fetch writes the
        // multipart one itself, with the boundary it chose.
        const form = new FormData();
        form.append('_token', '');
        form.append('saveTelegram', '1');
        // The quotes and Cyrillic letters in the file name make the log comparison cover how a
        // name survives the multipart headers.
        form.append('image', new File([PNG], 'права "1".png', { type: 'image/png' }));
        return form;
      })(),
    });
    expect(fleet.requests()).toEqual(await serverLog());
    expect(reply.status).toBe(200);
    // Only the start of the image path is fixed; the rest of the name may be anything.
    expect(JSON.parse(reply.text)).toEqual({
      completed: 'success',
      image: expect.stringMatching(/^uploads\/drivers\//),
    });
    // Exactly one report is expected, at the end: a fleet that also reported 50 on the way would
    // fail here.
    expect(progress).toEqual([100]);
  });
});

describe('scripts and holds', () => {
  // The default signal is a new one per call that nobody can abort; a test that gives a request up
  // passes its own.
  const at = (fleet: ReturnType<typeof createFleet>, path: string, signal = new AbortController().signal) =>
    fleet.transport.request({ method: 'POST', url: `https://fleet.test${path}`, body: '', signal, timeoutMs: 1000 });

  it('a scripted reply stands in for the route once; a dropped one rejects like a broken connection', async () => {
    const fleet = createFleet();
    // Scripts for one path queue up and are used in order: the first request takes the 502, the
    // second is dropped, and the third finds none left and reaches the real route.
    fleet.script('/api/utils/getArticles', { status: 502, body: 'Bad Gateway' });
    fleet.script('/api/utils/getArticles', { drop: true });
    expect(await at(fleet, '/api/utils/getArticles')).toEqual({ status: 502, text: 'Bad Gateway' });
    // TypeError is what fetch rejects with on a network failure, so code under test meets the same
    // error here.
    await expect(at(fleet, '/api/utils/getArticles')).rejects.toThrow(TypeError);
    expect((await at(fleet, '/api/utils/getArticles')).status).toBe(200);
    // Scripted and dropped requests are logged like the answered one, hence three.
    expect(fleet.requests()).toHaveLength(3);
  });

  it('a held request waits for its release; one given up meanwhile rejects and is marked so', async () => {
    const fleet = createFleet();
    // Holds are matched to requests in order of arrival, so the second hold belongs to the request
    // that carries the controller's signal.
    const first = fleet.hold('/api/utils/getArticles');
    const second = fleet.hold('/api/utils/getArticles');
    const controller = new AbortController();
    const replies = [at(fleet, '/api/utils/getArticles'), at(fleet, '/api/utils/getArticles', controller.signal)];
    // Aborting before the requests arrive would not test a request given up while it is held.
    await Promise.all([first.arrived, second.arrived]);
    // Must resolve with both requests still held; if idle() waited for held ones, the test would
    // hang here, as nothing has been released yet.
    await fleet.idle();
    controller.abort();
    await expect(replies[1]).rejects.toThrow('aborted');
    // Released only after the other was given up, which shows that cancelling one held request
    // leaves its neighbour on the same path waiting and still answerable.
    first.release();
    expect((await replies[0])?.status).toBe(200);
    expect([first.cancelled, second.cancelled]).toEqual([false, true]);
  });
});
