import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

// A real HTTP server on loopback for the data layer's tests: the client and the services
// are checked against what actually crosses the wire. Test code only.

export type SeenRequest = {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: string;
};

export type Responder = (request: SeenRequest, response: ServerResponse) => void;

export type LocalServer = {
  readonly baseUrl: string;
  readonly port: number;
  readonly requests: SeenRequest[];
  /** How the server answers from now on (default: an empty success envelope). */
  respond(responder: Responder): void;
  /** Answers every request with this JSON value as a UTF-8 JSON body. */
  respondJson(value: unknown): void;
  close(): Promise<void>;
};

export function sendJson(response: ServerResponse, value: unknown, contentType = 'application/json; charset=utf-8'): void {
  response.writeHead(200, { 'Content-Type': contentType });
  response.end(JSON.stringify(value));
}

export async function startLocalServer(): Promise<LocalServer> {
  const requests: SeenRequest[] = [];
  let responder: Responder = (_, response) => sendJson(response, { ret: 0, data: {} });
  const server: Server = createServer((incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const seen: SeenRequest = {
        method: incoming.method ?? '',
        path: incoming.url ?? '',
        headers: incoming.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(seen);
      responder(seen, response);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    port,
    requests,
    respond(next) {
      responder = next;
    },
    respondJson(value) {
      responder = (_, response) => sendJson(response, value);
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** The "data" object of the request the server saw last. */
export function lastRequestData(server: LocalServer): unknown {
  const last = server.requests.at(-1);
  if (last === undefined) throw new Error('no request reached the server');
  return (JSON.parse(last.body) as { data: unknown }).data;
}
