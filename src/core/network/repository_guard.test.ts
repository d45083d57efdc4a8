/*
 * Exercises the failure rule of repository calls and the encoding of path segments. Most guard
 * cases send a GET through the API client to a local test server, read the answer strictly, and
 * inspect what the guard rejects with. The server is shared by the whole run and reset before each
 * test, so a test registers the answers it needs before calling.
 */
import axios from 'axios';

import { startTestServer } from '@/test/http_server';
import { asObject, reqString } from '../json/strict';
import { ApiClient } from './api_client';
import { NotFoundException, ServerException, UnknownException } from './api_exception';
import { guard, ProgrammingError, seg } from './repository_guard';

let server: Awaited<ReturnType<typeof startTestServer>>;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(() => server.close());

beforeEach(() => server.reset());

/** A repository method: GET one business and read its name strictly. */
function nombreDelComercio(onOther?: (error: unknown) => void): Promise<string> {
  // Both the request and the strict reading sit inside the guard, so a malformed 200 answer fails
  // under the same rule as a failed request.
  return guard(async () => {
    const response = await ApiClient.instance.get('/api/v1/comercios/1');
    return reqString(asObject(response.data), 'nombre');
  }, onOther);
}

/**
 * Turns a rejection into a value, so one test can check both its class and its message.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Thrown outside the try, otherwise the catch would return it as if it were the call's own
  // failure.
  throw new Error('the call succeeded');
}

describe('guard', () => {
  it('reads a well-formed answer', async () => {
    server.on('GET /api/v1/comercios/1', () => ({ body: { nombre: 'Ferretería Sur' } }));
    await expect(nombreDelComercio()).resolves.toBe('Ferretería Sur');
  });

  // These answers succeed as HTTP, so the failure comes from the reader: neither an ApiException
  // nor a transport failure, which is the one path that calls `onOther`.
  it.each([
    ['a number where a text belongs', { nombre: 7 }],
    ['a list instead of an object', [{ nombre: 'Ferretería Sur' }]],
    ['a JSON null', null],
  ])('a 200 with %s fails as "Error inesperado: …"', async (_name, body) => {
    server.on('GET /api/v1/comercios/1', () => ({ body }));
    const others: unknown[] = [];
    const failure = await failureOf(nombreDelComercio((error) => others.push(error)));
    expect(failure).toBeInstanceOf(UnknownException);
    // The same body is read again outside the guard, so the expected message follows the reader's
    // own wording instead of a copy of it.
    let readerText = '';
    try {
      reqString(asObject(body), 'nombre');
    } catch (error) {
      readerText = (error as Error).message;
    }
    expect(readerText).not.toBe('');
    expect((failure as Error).message).toBe(`Error inesperado: ${readerText}`);
    expect(others).toHaveLength(1);
  });

  it('lets an ApiException through unchanged', async () => {
    const own = new NotFoundException('No hay comercio');
    const onOther = jest.fn();
    await expect(
      guard(async () => {
        throw own;
      }, onOther),
    ).rejects.toBe(own);
    // An ApiException returns before `onOther` is reached, so a known failure is not reported as
    // an unexpected one.
    expect(onOther).not.toHaveBeenCalled();
  });

  it("rethrows a transport failure's ApiException", async () => {
    server.on('GET /api/v1/comercios/1', () => ({ status: 502, body: { detail: 'Caído' } }));
    const failure = await failureOf(nombreDelComercio());
    expect(failure).toBeInstanceOf(ServerException);
    expect((failure as Error).message).toBe('Caído');
  });

  it('turns a transport failure that was never mapped into "Ocurrió un error inesperado."', async () => {
    // A plain axios call has no error hook, so its failure carries no ApiException.
    const failure = await failureOf(guard(() => axios.get(`${server.baseUrl}/nada`)));
    expect(failure).toBeInstanceOf(UnknownException);
    expect((failure as Error).message).toBe('Ocurrió un error inesperado.');
  });

  it('uses the text of a thrown non-error', async () => {
    const failure = await failureOf(
      guard(async () => {
        throw 'sin formato';
      }),
    );
    expect((failure as Error).message).toBe('Error inesperado: sin formato');
  });
});

// Slashes, spaces, "?" and "#" are escaped so a value stays one segment: "../admin" becomes
// "..%2Fadmin". Dots are left as they are, which is why "." and ".." need their own refusal.
describe('seg', () => {
  it.each([
    ['mi-comercio', 'mi-comercio'],
    ['../admin', '..%2Fadmin'],
    ['a.b', 'a.b'],
    ['a b?c#d', 'a%20b%3Fc%23d'],
    [42, '42'],
  ])('%p becomes %p', (value, encoded) => {
    expect(seg(value)).toBe(encoded);
  });

  // Encoded or not, URL parsers resolve "." and ".." away and the request climbs to another path.
  it.each(['.', '..'])(
    'refuses %p as a programming error that the guard lets through',
    async (id) => {
      let failure: unknown;
      try {
        // `seg` must be called inside the guard's callback for this case: it throws while the path
        // is being built, before `get` is called, so the server sees no request.
        await guard(() => ApiClient.instance.get(`/api/v1/mis-comercios/${seg(id)}/horarios`));
      } catch (error) {
        failure = error;
      }
      expect(failure).toBeInstanceOf(ProgrammingError);
      expect(server.requests).toHaveLength(0);
    },
  );
});
