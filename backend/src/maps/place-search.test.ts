import { describe, expect, it } from 'vitest';
import type { MapsAnswer } from '@vantra/shared/rules/maps-requests';
import { AnswerCache } from './answer-cache';
import { answerPlaceSearch, type PlaceSearchDeps } from './place-search';
import { RateLimiter } from './rate-limit';

const KEY = 'AIzaBackendOnlyKey-0123456789abcdefghij';

function backend(
  reply: (url: string) => Response | Error = () => Response.json({ status: 'OK', predictions: [] }),
) {
  const urls: string[] = [];
  const logs: string[] = [];
  let clock = 1_000_000;
  const deps: PlaceSearchDeps = {
    fetch: async (input) => {
      const url = String(input);
      urls.push(url);
      const answer = reply(url);
      if (answer instanceof Error) throw answer;
      return answer;
    },
    host: () => 'https://maps.example.test',
    apiKey: () => KEY,
    now: () => clock,
    limiter: new RateLimiter(3, 1),
    cache: new AnswerCache<MapsAnswer>(60_000, 100),
    log: (line) => logs.push(line),
  };
  return {
    deps,
    urls,
    logs,
    pass: (ms: number) => (clock += ms),
    ask: (data: unknown, caller = 'driver-1') => answerPlaceSearch(deps, caller, data),
  };
}

const search = (input: string, sessionToken = 'token-aaaa') => ({
  service: 'autocomplete',
  input,
  sessionToken,
});

describe('the place search function', () => {
  it('sends Google the request with its own key and hands back the status and the answer', async () => {
    const { ask, urls } = backend(() =>
      Response.json({ status: 'OK', predictions: [{ description: 'Lalpur' }] }),
    );
    expect(await ask(search('Lalpur'))).toEqual({
      httpStatus: 200,
      body: { status: 'OK', predictions: [{ description: 'Lalpur' }] },
    });
    expect(urls).toEqual([
      'https://maps.example.test/maps/api/place/autocomplete/json?input=Lalpur&components=country:in' +
        `&key=${KEY}&location=23.3441,85.3096&radius=120000&sessiontoken=token-aaaa`,
    ]);
  });

  it('answers a repeated question from its cache for a while, whoever asks', async () => {
    const { ask, urls, pass } = backend();
    await ask(search('Lalpur', 'token-aaaa'), 'driver-1');
    await ask(search(' Lalpur ', 'token-bbbb'), 'driver-2');
    expect(urls).toHaveLength(1);
    pass(61_000);
    await ask(search('Lalpur'), 'driver-3');
    expect(urls).toHaveLength(2);
  });

  const refusal = { status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.' };
  it.each<[string, () => Response, MapsAnswer]>([
    ['a refusal', () => Response.json(refusal), { httpStatus: 200, body: refusal }],
    [
      'an HTTP error',
      () => new Response('<html>502</html>', { status: 502 }),
      { httpStatus: 502, body: null },
    ],
  ])('passes on %s without keeping it, and logs it without the key', async (_case, reply, expected) => {
    const { ask, urls, logs } = backend(reply);
    expect(await ask(search('Lalpur'))).toEqual(expected);
    await ask(search('Lalpur'));
    expect(urls).toHaveLength(2);
    expect(logs).toHaveLength(2);
    expect(logs.join('\n')).not.toContain(KEY);
  });

  it('reports an unreachable Google as unavailable, without the key in its log', async () => {
    const { ask, logs } = backend((url) => new TypeError(`fetch failed for ${url}`));
    await expect(ask(search('Lalpur'))).rejects.toMatchObject({ code: 'unavailable' });
    expect(logs.join('\n')).not.toContain(KEY);
  });

  it('limits each driver on their own, and lets them go on once the bucket refills', async () => {
    const { ask, pass } = backend();
    for (const input of ['a1', 'a2', 'a3']) await ask(search(input));
    await expect(ask(search('a4'))).rejects.toMatchObject({ code: 'resource-exhausted' });
    await expect(ask(search('a4'), 'driver-2')).resolves.toMatchObject({ httpStatus: 200 });
    pass(1000);
    await expect(ask(search('a4'))).resolves.toMatchObject({ httpStatus: 200 });
  });

  it('refuses a malformed request before asking Google', async () => {
    const { ask, urls } = backend();
    await expect(ask({ service: 'autocomplete', input: 'x', sessionToken: 'a&key=b' })).rejects.toMatchObject(
      {
        code: 'invalid-argument',
      },
    );
    expect(urls).toEqual([]);
  });
});
