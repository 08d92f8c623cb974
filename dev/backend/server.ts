import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { sharedCatalogue, type Catalogue } from '#dev/backend/catalogue';
import { latencyOf, replyFor, type Reply } from '#dev/backend/faults';
import { missingPage, offerPage } from '#dev/backend/pages';
import { drawPicture } from '#dev/backend/pictures';
import { answer, apiPrefix, failure, operationOf, requestData } from '#dev/backend/routes';
import { defaultSessionId, isSessionId, SessionRegistry } from '#dev/backend/sessions';
import { parseSwitchesPatch, takeFault } from '#dev/backend/switches';

export type FixtureBackend = { url: string; close(): Promise<void> };

const host = '127.0.0.1';
const maxBodyBytes = 1 << 20;
// Only a plain host name or address with an optional port may become part of the
// addresses this server hands out.
const hostHeaderPattern = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/u;

class BodyTooLarge extends Error {}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBodyBytes) {
        reject(new BodyTooLarge());
        request.destroy();
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

function safeDecode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function send(response: ServerResponse, reply: Reply): void {
  if (response.destroyed || response.headersSent) return;
  const headers = { ...reply.headers, 'Content-Length': String(reply.body.length) };
  if (reply.reason === undefined) response.writeHead(reply.status, headers);
  else response.writeHead(reply.status, reply.reason, headers);
  response.end(reply.body);
}

function sendJson(response: ServerResponse, status: number, value: unknown): void {
  send(response, { status, reason: undefined, headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: Buffer.from(JSON.stringify(value), 'utf8') });
}

function sendText(response: ServerResponse, status: number, text: string, type = 'text/plain; charset=utf-8'): void {
  send(response, { status, reason: undefined, headers: { 'Content-Type': type }, body: Buffer.from(text, 'utf8') });
}

export function startFixtureBackend(options: { port?: number; catalogue?: Catalogue } = {}): Promise<FixtureBackend> {
  const catalogue = options.catalogue ?? sharedCatalogue();
  const sessions = new SessionRegistry();
  const timers = new Set<NodeJS.Timeout>();
  let port = options.port ?? 8787;

  const originOf = (request: IncomingMessage): string => {
    const given = request.headers.host ?? '';
    return `http://${hostHeaderPattern.test(given) ? given : `${host}:${port}`}`;
  };

  const wait = (ms: number, response: ServerResponse): Promise<void> =>
    new Promise((resolve) => {
      if (ms <= 0) {
        resolve();
        return;
      }
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
      // A client that gives up while the answer is delayed frees its timer at once.
      response.on('close', () => {
        clearTimeout(timer);
        timers.delete(timer);
      });
    });

  const handleApi = async (request: IncomingMessage, response: ServerResponse, sessionId: string, path: string) => {
    const text = await readBody(request);
    const body = parseJson(text);
    const data = requestData(body);
    const operation = operationOf(path, data);
    sessions.record(sessionId, { path, operation: operation ?? 'unknown', body: body ?? { raw: text } });
    const session = sessions.get(sessionId);
    if (session.switches.dead) {
      request.socket.destroy();
      return;
    }
    if (operation === undefined) {
      sendJson(response, 404, failure(404, '接口不存在'));
      return;
    }
    const fault = operation === 'unknown' ? undefined : takeFault(session.switches, operation);
    const isEnvelope = typeof body === 'object' && body !== null && !Array.isArray(body);
    const envelope = isEnvelope
      ? answer(operation, data, { catalogue, origin: originOf(request), switches: session.switches })
      : failure(400, '请求格式错误');
    const query = typeof data.query === 'string' ? data.query : '';
    await wait(latencyOf(session.switches, operation, fault, query), response);
    if (response.destroyed) return;
    if (fault?.dead) {
      request.socket.destroy();
      return;
    }
    // A hanging request stays open until the client leaves or the server closes.
    if (fault?.hang) return;
    send(response, replyFor(envelope, fault));
  };

  const handleControl = async (request: IncomingMessage, response: ServerResponse, sessionId: string) => {
    if (request.method === 'GET') return sendJson(response, 200, sessions.switchesOf(sessionId));
    if (request.method === 'DELETE') {
      sessions.resetSwitches(sessionId);
      return sendJson(response, 200, {});
    }
    if (request.method !== 'POST') return sendText(response, 405, 'use GET, POST or DELETE');
    const parsed = parseSwitchesPatch(parseJson(await readBody(request)));
    if (!parsed.ok) return sendJson(response, 400, { errors: parsed.errors });
    return sendJson(response, 200, sessions.patch(sessionId, parsed.patch));
  };

  const handleRequests = (request: IncomingMessage, response: ServerResponse, sessionId: string) => {
    if (request.method === 'GET') return sendJson(response, 200, sessions.requestsOf(sessionId));
    if (request.method === 'DELETE') {
      sessions.clearRequests(sessionId);
      return sendJson(response, 200, []);
    }
    return sendText(response, 405, 'use GET or DELETE');
  };

  const route = async (request: IncomingMessage, response: ServerResponse) => {
    const path = new URL(request.url ?? '/', 'http://fixture.invalid').pathname;
    const segments = path.split('/').filter((segment) => segment !== '');
    const [first, second] = segments;

    if (path === '/__health') return sendJson(response, 200, { ok: true });
    if ((first === '__control' || first === '__requests') && segments.length === 2 && second && isSessionId(second)) {
      return first === '__control' ? handleControl(request, response, second) : handleRequests(request, response, second);
    }

    const sessionId = first === 's' && second && isSessionId(second) ? second : defaultSessionId;
    const apiPath = sessionId === defaultSessionId && first !== 's' ? path : path.slice(`/s/${second}`.length);
    if (apiPath.startsWith(apiPrefix)) {
      if (request.method !== 'POST') {
        response.setHeader('Allow', 'POST, OPTIONS');
        return sendText(response, 405, 'the backend answers POST requests');
      }
      return handleApi(request, response, sessionId, apiPath);
    }

    if (request.method === 'GET' && first === 'img' && segments.length === 3 && segments[2]?.endsWith('.svg')) {
      const picture = drawPicture(second ?? '', segments[2].slice(0, -'.svg'.length));
      if (picture === undefined) return sendText(response, 404, 'no such picture');
      response.setHeader('Cache-Control', 'public, max-age=86400');
      return sendText(response, 200, picture, 'image/svg+xml; charset=utf-8');
    }
    if (request.method === 'GET' && first === 'h5' && segments.length === 2) {
      const html = offerPage(catalogue, safeDecode(second ?? ''));
      return sendText(response, html ? 200 : 404, html ?? missingPage(), 'text/html; charset=utf-8');
    }
    return sendText(response, 404, 'not found');
  };

  const server = createServer((request, response) => {
    // No connection is reused: a destroyed connection then always belongs to the one
    // request it carried, and the browser never resends a request on a fresh one.
    response.setHeader('Connection', 'close');
    response.setHeader('Access-Control-Allow-Origin', '*');
    if (request.method === 'OPTIONS') {
      response.setHeader('Access-Control-Allow-Methods', 'POST, GET, DELETE, OPTIONS');
      response.setHeader('Access-Control-Allow-Headers', 'content-type');
      response.setHeader('Access-Control-Max-Age', '600');
      if (request.headers['access-control-request-private-network'] === 'true') {
        response.setHeader('Access-Control-Allow-Private-Network', 'true');
      }
      response.writeHead(204).end();
      return;
    }
    route(request, response).catch((error: unknown) => {
      if (error instanceof BodyTooLarge) return sendText(response, 413, 'request body too large');
      console.error('[fixture-backend]', error);
      sendText(response, 500, 'fixture backend error');
    });
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      port = (server.address() as AddressInfo).port;
      resolve({
        url: `http://${host}:${port}`,
        close: () =>
          new Promise<void>((done) => {
            for (const timer of timers) clearTimeout(timer);
            timers.clear();
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
