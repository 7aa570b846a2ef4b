/*
 * Exercises the transport core in three stages: body bytes to text, a finished reply to JSON or an
 * `AppError`, and a whole `send` under a time-out. The first two work on hand-built replies and
 * need no network, which lets fast-check try many statuses, bodies and content types. The `send`
 * cases go through msw handlers, or a spied `fetch` where msw cannot produce the failure.
 */
import fc from 'fast-check';
import { delay, http as mswHttp, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { AppError } from './errors';
import { bodyText, decode, NO_CONNECTION_MESSAGE, send, TIMEOUT_MESSAGE, type Reply } from './http';
import { BASE, server } from '../test/msw';

/**
 * Without a content type the header is left out altogether, so `decode` gets null from
 * `headers.get` and reads the body as Latin-1.
 */
const reply = (status: number, body: Uint8Array, contentType?: string): Reply => ({
  status,
  body,
  headers: new Headers(contentType === undefined ? {} : { 'Content-Type': contentType }),
});
const bytes = (...b: number[]) => new Uint8Array(b);
const utf8 = (text: string) => new TextEncoder().encode(text);

// A charset parameter wins over the media type. Without one, `application/json` is read as UTF-8
// and everything else as Latin-1, which is why 0xC3 0xA9 is one character in a JSON body and two
// in plain text.
describe('body character sets', () => {
  // "é" is 0xC3 0xA9 in UTF-8 and 0xE9 in Latin-1; 0x80 is a euro sign only in windows-1252.
  it.each([
    ['application/json', bytes(0x22, 0xc3, 0xa9, 0x22), '"é"'],
    ['application/json; charset=utf-8', bytes(0xc3, 0xa9), 'é'],
    ['text/plain', bytes(0xc3, 0xa9), 'Ã©'],
    ['text/html; charset=ISO-8859-1', bytes(0xe9), 'é'],
    ['application/json; charset="latin1"', bytes(0x80, 0xe9), '\u0080é'],
    ['application/json;charset=US-ASCII', bytes(0x41, 0x42), 'AB'],
    [undefined, bytes(0xe9), 'é'],
  ])('%s reads %o as %s', (type, body, text) => {
    expect(bodyText(body, type ?? null)).toBe(text);
  });

  // The first two bodies are UTF-8 sequences cut short, and 0xE9 lies above the ASCII limit of
  // 0x7F. The last body is readable in itself but is refused because `CHARSETS` has no entry for
  // utf-16.
  it.each([
    ['application/json', bytes(0xe9)],
    ['text/plain; charset=utf-8', bytes(0xc3)],
    ['application/json; charset=us-ascii', bytes(0x41, 0xe9)],
    ['application/json; charset=utf-16', utf8('{}')],
  ])('%s refuses %o instead of replacing bytes', (type, body) => {
    expect(bodyText(body, type)).toBeNull();
  });
});

describe('decode', () => {
  it('returns the JSON of a 200 reply and nothing for one that is not JSON', () => {
    expect(decode(reply(200, utf8('{"a":[1]}'), 'application/json'), 'X')).toEqual({ a: [1] });
    // 0xFF can't occur in UTF-8, so there is no text to parse; status 200 still returns undefined
    // instead of throwing.
    expect(decode(reply(200, bytes(0xff), 'application/json'), 'X')).toBeUndefined();
  });

  it('names an error reply that cannot be read, with and without the label', () => {
    // One bad byte after "{" makes the whole body unreadable, so the fixed text is used. With
    // `plain` the label goes and that text gets a capital letter.
    const bad = reply(500, bytes(0x7b, 0xff), 'application/json');
    expect(() => decode(bad, 'Account')).toThrow(
      new AppError('Account failed (500): the server sent an error reply that could not be read.'),
    );
    expect(() => decode(bad, 'Account', { plain: true })).toThrow(
      new AppError('The server sent an error reply that could not be read.'),
    );
  });

  it('never throws anything but an AppError, and 200 never throws', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 100, max: 599 }),
        fc.oneof(
          fc.uint8Array(),
          fc.jsonValue().map((v) => utf8(JSON.stringify(v))),
        ),
        fc.constantFrom(
          undefined,
          'application/json',
          'text/plain',
          'text/html; charset=latin1',
          'application/json; charset=us-ascii',
          'x; charset=koi8-r',
        ),
        fc.boolean(),
        (status, body, type, plain) => {
          try {
            decode(reply(status, body, type), 'Label', { plain });
            // Getting here means nothing was thrown, which is right for status 200 alone; 201 or
            // 204 must fail like any other status.
            return status === 200;
          } catch (e) {
            return (
              status !== 200 &&
              e instanceof AppError &&
              (plain || e.message.startsWith(`Label failed (${status}): `))
            );
          }
        },
      ),
    );
  });

  it('gives back any JSON value sent with status 200', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const decoded = decode(reply(200, utf8(JSON.stringify(value)), 'application/json'), 'X');
        // The expected value makes the same JSON round trip because -0 is written as "0", and
        // `toStrictEqual` tells the two apart.
        expect(decoded).toStrictEqual(JSON.parse(JSON.stringify(value)));
      }),
    );
  });
});

describe('send', () => {
  it('gives up when the reply body is still coming at the time-out', async () => {
    server.use(
      mswHttp.get(`${BASE}/slow-body`, () => {
        // The first piece arrives at once, so `fetch` has resolved and only the body is pending
        // when the 60 ms run out. This proves that the limit covers reading the body as well.
        const stream = new ReadableStream<Uint8Array>({
          async start(controller) {
            controller.enqueue(utf8('{"part":'));
            await delay(500);
            controller.enqueue(utf8('1}'));
            controller.close();
          },
        });
        return new HttpResponse(stream, { headers: { 'Content-Type': 'application/json' } });
      }),
    );
    await expect(send(`${BASE}/slow-body`, {}, 60)).rejects.toThrow(new AppError(TIMEOUT_MESSAGE));
  });

  it('gives up on a server that does not answer', async () => {
    server.use(
      mswHttp.get(`${BASE}/silent`, async () => {
        await delay(500);
        return HttpResponse.json({});
      }),
    );
    await expect(send(`${BASE}/silent`, {}, 50)).rejects.toThrow(new AppError(TIMEOUT_MESSAGE));
  });

  it('reports a network failure as no connection', async () => {
    // `HttpResponse.error()` makes `fetch` reject with a TypeError, the kind that `send` maps to
    // the no-connection message.
    server.use(mswHttp.get(`${BASE}/down`, () => HttpResponse.error()));
    await expect(send(`${BASE}/down`, {}, 1000)).rejects.toThrow(new AppError(NO_CONNECTION_MESSAGE));
  });

  it('passes other failures on unchanged', async () => {
    // msw turns a throwing handler into a 500 reply, so the failure is made at fetch itself.
    const tls = new Error('certificate has expired');
    const spy = vi.spyOn(globalThis, 'fetch').mockRejectedValueOnce(tls);
    // `toBe` compares identity: an error that is neither a time-out nor a TypeError must come out
    // as the same object, not wrapped.
    await expect(send(`${BASE}/odd`, {}, 1000)).rejects.toBe(tls);
    spy.mockRestore();
  });
});
