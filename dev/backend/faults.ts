import type { Fault, Operation, Switches } from '#dev/backend/switches';
import { isObject, type JsonObject } from '#dev/backend/wire';

export type Reply = {
  status: number;
  /** undefined: the standard reason phrase; '' sends none. */
  reason: string | undefined;
  headers: Record<string, string>;
  body: Buffer;
};

const jsonType = 'application/json; charset=utf-8';

const proxyErrorPage =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center><hr><center>nginx</center></body></html>';

function corrupted(envelope: JsonObject, fault: Fault): JsonObject {
  const data = envelope.data;
  if (!fault.corrupt || !isObject(data)) return envelope;
  const next = { ...data };
  switch (fault.corrupt) {
    case 'subsidiesAsText':
      if ('subsidies' in next) next.subsidies = JSON.stringify(next.subsidies);
      break;
    case 'metadataAsText':
      if ('metadata' in next) next.metadata = JSON.stringify(next.metadata);
      break;
    case 'hasNextPageAsText': {
      const pagination = next.pagination;
      if (isObject(pagination)) next.pagination = { ...pagination, hasNextPage: String(pagination.hasNextPage) };
      break;
    }
  }
  return { ...envelope, data: next };
}

function bodyOf(envelope: JsonObject, fault: Fault): { body: Buffer; contentType: string } {
  const json = JSON.stringify(envelope);
  switch (fault.body) {
    case undefined:
      return { body: Buffer.from(json, 'utf8'), contentType: jsonType };
    case 'html':
      return { body: Buffer.from(proxyErrorPage, 'utf8'), contentType: 'text/html; charset=utf-8' };
    case 'truncated':
      return { body: Buffer.from(json.slice(0, Math.floor(json.length / 2)), 'utf8'), contentType: jsonType };
    case 'list':
      return { body: Buffer.from(JSON.stringify([envelope]), 'utf8'), contentType: jsonType };
    case 'text':
      return { body: Buffer.from('服务繁忙，请稍后再试', 'utf8'), contentType: 'text/plain; charset=utf-8' };
    case 'emptyObject':
      return { body: Buffer.from('{}', 'utf8'), contentType: jsonType };
    case 'invalidUtf8':
      return {
        body: Buffer.concat([Buffer.from('{"ret":0,"msg":"', 'utf8'), Buffer.from([0xff, 0xfe, 0xc3]), Buffer.from('","data":{}}', 'utf8')]),
        contentType: jsonType,
      };
  }
}

/** The answer to send: the envelope as it is, or as the fault bends it. */
export function replyFor(envelope: JsonObject, fault: Fault = {}): Reply {
  let bent = { ...envelope };
  if ('ret' in fault) bent.ret = fault.ret ?? null;
  if ('msg' in fault) bent.msg = fault.msg ?? null;
  bent = corrupted(bent, fault);
  const { body, contentType } = bodyOf(bent, fault);
  const headers: Record<string, string> = {};
  const type = fault.contentType ?? contentType;
  if (type !== '') headers['Content-Type'] = type;
  const reason = fault.reason === undefined ? undefined : (fault.reason ?? '');
  return { status: fault.status ?? 200, reason, headers, body };
}

/** How long to wait before answering this request. */
export function latencyOf(switches: Switches, operation: Operation | 'unknown', fault: Fault | undefined, query: string): number {
  let total = (switches.latencyMs ?? 0) + (fault?.latencyMs ?? 0);
  const sug = switches.sugLatencyByQuery;
  if (operation === 'sug' && sug) total += Math.max(0, sug.baseMs + sug.perCharMs * [...query.trim()].length);
  return Math.max(0, total);
}
