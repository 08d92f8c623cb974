import { ApiException } from '#/api/api_exception';
import { decodeJson, isJsonNumber, isJsonObject, jsonField, jsonKind, jsonNumberValue } from '#/api/json';
import type { JsonObject, JsonValue } from '#/api/json';
import { decodeBodyText } from '#/api/response_text';
import { settings } from '#/app/settings';

const bodyFormatMessage = '返回数据格式异常';
const statusFormatMessage = '返回状态码格式异常';

/** Codes that mean success but carry no data, whatever "data" holds. */
const successWithoutData = new Set([1001, 1003, 1004]);

class RequestTimeoutError extends Error {
  override readonly name = 'TimeoutError';
  constructor(ms: number) {
    super(`no answer within ${ms} ms`);
  }
}

/** "Name: message", with the underlying cause when the platform gives one (fetch does). */
function describeError(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const text = error.message === '' ? error.name : `${error.name}: ${error.message}`;
  const cause: unknown = error.cause;
  if (cause instanceof Error && cause.message !== '' && !text.includes(cause.message)) return `${text} (${cause.message})`;
  return text;
}

function parseAddress(address: string): URL {
  try {
    return new URL(address);
  } catch {
    throw new ApiException(`请求地址格式错误: ${address}`);
  }
}

/**
 * A redirect not followed: the browser shows it as an opaque answer; Node as the 3xx
 * itself, with the address it points to. A 3xx without an address is no redirect and
 * fails as its status does.
 */
function isRedirect(response: Response): boolean {
  if (response.type === 'opaqueredirect') return true;
  return [301, 302, 303, 307, 308].includes(response.status) && response.headers.has('location');
}

function readStatusCode(ret: JsonValue | undefined): number | undefined {
  if (ret === undefined || ret === null) return undefined;
  if (typeof ret === 'number' && Number.isInteger(ret)) return ret;
  if (isJsonNumber(ret)) return Math.trunc(jsonNumberValue(ret)) + 0;
  if (typeof ret === 'string') {
    const text = ret.trim();
    if (!/^[+-]?\d+$/.test(text)) return undefined;
    const code = Number(text);
    return Number.isSafeInteger(code) ? code : undefined;
  }
  return undefined;
}

function readMessage(msg: JsonValue | undefined): string | undefined {
  if (msg === undefined || msg === null) return undefined;
  if (typeof msg === 'string') return msg.trim();
  throw new TypeError(`"msg" must be a text, not ${jsonKind(msg)}`);
}

function interpretEnvelope(envelope: JsonObject): JsonObject {
  const hasRet = Object.hasOwn(envelope, 'ret');
  const code = readStatusCode(jsonField(envelope, 'ret'));
  const message = readMessage(jsonField(envelope, 'msg'));
  if (hasRet && code === undefined) throw new ApiException(statusFormatMessage);
  if (code !== undefined && code !== 0 && code !== 200) {
    if (successWithoutData.has(code)) return {};
    throw new ApiException(message !== undefined && message !== '' ? message : '服务异常', code);
  }
  const data = jsonField(envelope, 'data');
  return isJsonObject(data) ? data : {};
}

/**
 * The module's only way to the backend: POSTs a JSON object and answers the "data" object
 * of the reply. Every failure comes out as an ApiException. Each call has its own
 * controller, so nothing is shared between calls and the connection is let go when the
 * call ends, however it ends.
 */
export class ApiClient {
  constructor(readonly baseUrl: string) {}

  async post(path: string, payload: JsonObject): Promise<JsonObject> {
    const controller = new AbortController();
    const timeoutMs = settings().requestTimeoutMs;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const address = path.startsWith('http') ? path : this.baseUrl + path;
      const url = parseAddress(address);
      const timedOut = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          const error = new RequestTimeoutError(timeoutMs);
          reject(error);
          controller.abort(error);
        }, timeoutMs);
      });
      return await Promise.race([this.exchange(url, payload, controller.signal), timedOut]);
    } catch (error) {
      if (error instanceof ApiException) throw error;
      throw new ApiException(`服务异常: ${describeError(error)}`);
    } finally {
      clearTimeout(timer);
      controller.abort();
    }
  }

  private async exchange(url: URL, payload: JsonObject, signal: AbortSignal): Promise<JsonObject> {
    const body = JSON.stringify(payload);
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body,
      signal,
      // The backend never redirects: followed, a 3xx would turn the POST into a GET
      // elsewhere and hand back that page's answer as a success. Nothing is followed.
      redirect: 'manual',
    });
    if (isRedirect(response)) throw new TypeError('unexpected redirect');
    if (response.status < 200 || response.status > 299) {
      const reason = response.statusText.trim();
      throw new ApiException(reason === '' ? `HTTP ${response.status}` : `HTTP ${response.status}: ${reason}`);
    }
    const bytes = new Uint8Array(await response.arrayBuffer());
    let envelope: JsonValue;
    try {
      envelope = decodeJson(decodeBodyText(bytes, response.headers.get('content-type')));
    } catch {
      throw new ApiException(bodyFormatMessage);
    }
    if (!isJsonObject(envelope)) throw new ApiException(bodyFormatMessage);
    return interpretEnvelope(envelope);
  }
}
