import { describe, expect, it } from 'vitest';
import { parseSwitchesPatch } from '#dev/backend/switches';
import { choiceOf, faultOf, fixtureSessionOf, type FaultChoice } from '#dev/host/panel/fixture_control';

describe('the fixture session of a backend address', () => {
  it.each([
    ['http://127.0.0.1:8787/s/h1a2b3c', { session: 'h1a2b3c', controlUrl: 'http://127.0.0.1:8787/__control/h1a2b3c' }],
    ['http://127.0.0.1:8787/s/abc/', { session: 'abc', controlUrl: 'http://127.0.0.1:8787/__control/abc' }],
    ['http://127.0.0.1:8787', { session: 'default', controlUrl: 'http://127.0.0.1:8787/__control/default' }],
    ['http://127.0.0.1:8787/s/../__control/x', undefined],
    ['https://api.example.com/v2', undefined],
    ['not an address', undefined],
  ])('%s: %j', (backend, expected) => {
    expect(fixtureSessionOf(backend)).toEqual(expected);
  });
});

describe('a panel row as a fault of the fixture backend', () => {
  it.each<[FaultChoice, unknown]>([
    [{ kind: 'none', value: '', once: false }, null],
    [{ kind: 'latency', value: '2500', once: false }, { latencyMs: 2500 }],
    [{ kind: 'latency', value: '-1', once: false }, expect.any(String)],
    [{ kind: 'latency', value: '', once: false }, expect.any(String)],
    [{ kind: 'status', value: '502', once: true }, { status: 502, times: 1 }],
    [{ kind: 'status', value: '99', once: false }, expect.any(String)],
    [{ kind: 'ret', value: '1003', once: false }, { ret: 1003 }],
    [{ kind: 'ret', value: 'abc', once: false }, { ret: 'abc' }],
    [{ kind: 'body', value: 'truncated', once: false }, { body: 'truncated' }],
    [{ kind: 'body', value: 'xml', once: false }, expect.any(String)],
    [{ kind: 'corrupt', value: 'hasNextPageAsText', once: false }, { corrupt: 'hasNextPageAsText' }],
    [{ kind: 'hang', value: '', once: false }, { hang: true }],
    [{ kind: 'dead', value: '', once: true }, { dead: true, times: 1 }],
  ])('%j gives %j', (choice, fault) => {
    expect(faultOf(choice)).toEqual(fault);
  });

  it('sends only what the backend accepts, and shows it back as the same row', () => {
    const rows: FaultChoice[] = [
      { kind: 'latency', value: '800', once: false },
      { kind: 'status', value: '500', once: true },
      { kind: 'ret', value: '1003', once: false },
      { kind: 'ret', value: 'abc', once: true },
      { kind: 'body', value: 'html', once: false },
      { kind: 'corrupt', value: 'subsidiesAsText', once: false },
      { kind: 'hang', value: '', once: false },
      { kind: 'dead', value: '', once: false },
    ];
    for (const row of rows) {
      const fault = faultOf(row);
      expect(parseSwitchesPatch({ list: fault })).toMatchObject({ ok: true });
      expect(choiceOf(fault as Exclude<typeof fault, string | null>)).toEqual(row);
    }
  });
});
