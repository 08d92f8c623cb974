import type { JsonObject, JsonValue } from '#dev/backend/wire';

// A small client for the fixture backend's own tests: posts the module's envelope and
// reads the answer without the module's rules.

export type Answer = { status: number; statusText: string; contentType: string | null; text: string; json: JsonObject | undefined };

export function client(baseUrl: string) {
  const post = async (path: string, data: JsonObject, options: { session?: string; signal?: AbortSignal } = {}): Promise<Answer> => {
    const prefix = options.session ? `/s/${options.session}` : '';
    const response = await fetch(`${baseUrl}${prefix}/v1/cps/tr/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ header: { requestId: 'test' }, data }),
      signal: options.signal,
    });
    const text = await response.text();
    let json: JsonObject | undefined;
    try {
      json = JSON.parse(text) as JsonObject;
    } catch {
      json = undefined;
    }
    return { status: response.status, statusText: response.statusText, contentType: response.headers.get('content-type'), text, json };
  };
  const control = async (session: string, switches: JsonObject): Promise<number> => {
    const response = await fetch(`${baseUrl}/__control/${session}`, { method: 'POST', body: JSON.stringify(switches) });
    await response.text();
    return response.status;
  };
  const requests = async (session: string): Promise<JsonValue> => (await fetch(`${baseUrl}/__requests/${session}`)).json() as Promise<JsonValue>;
  return { post, control, requests };
}

/** The "data" of a successful envelope; fails the test on any other answer. */
export function dataOf(answer: Answer): JsonObject {
  const json = answer.json;
  if (!json || json.ret !== 0 || json.msg !== 'success' || typeof json.data !== 'object' || json.data === null || Array.isArray(json.data)) {
    throw new Error(`not a success envelope: ${answer.status} ${answer.text.slice(0, 200)}`);
  }
  return json.data;
}

export const page = (pageNum: number) => ({ pageNum, pageSize: 10 });
