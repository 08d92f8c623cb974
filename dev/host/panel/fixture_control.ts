import { bodyFaults, corruptions, operations, type Fault, type Operation, type Switches, type SwitchesPatch } from '#dev/backend/switches';

// The fixture backend's switches for the harness page's session, read and set through its
// control address, so that every error view can be reached from the panel.

export type FixtureSession = { session: string; controlUrl: string };

const sessionPath = /^\/s\/([A-Za-z0-9_-]{1,64})\/?$/u;

/** The session a backend base URL talks to (`…/s/<id>`, or `default` at the root); undefined for any other address. */
export function fixtureSessionOf(backend: string): FixtureSession | undefined {
  let url: URL;
  try {
    url = new URL(backend);
  } catch {
    return undefined;
  }
  const session = url.pathname === '/' || url.pathname === '' ? 'default' : sessionPath.exec(url.pathname)?.[1];
  return session === undefined ? undefined : { session, controlUrl: `${url.origin}/__control/${session}` };
}

async function exchange(url: string, init: RequestInit): Promise<Switches> {
  const response = await fetch(url, { ...init, headers: { 'content-type': 'application/json' } });
  const body = (await response.json()) as unknown;
  if (!response.ok) {
    const errors = (body as { errors?: unknown }).errors;
    throw new Error(Array.isArray(errors) ? errors.join('; ') : `HTTP ${response.status}`);
  }
  return body as Switches;
}

export const readSwitches = (session: FixtureSession) => exchange(session.controlUrl, { method: 'GET' });
export const patchSwitches = (session: FixtureSession, patch: SwitchesPatch) =>
  exchange(session.controlUrl, { method: 'POST', body: JSON.stringify(patch) });
export const resetSwitches = (session: FixtureSession) => exchange(session.controlUrl, { method: 'DELETE' });

export const faultKinds = ['none', 'latency', 'status', 'ret', 'body', 'corrupt', 'hang', 'dead'] as const;
export type FaultKind = (typeof faultKinds)[number];

/** One row of the panel: a kind of fault, its value as typed, and whether it is for the next request only. */
export type FaultChoice = { kind: FaultKind; value: string; once: boolean };

export const faultKindLabels: Record<FaultKind, string> = {
  none: '正常',
  latency: '延迟 (ms)',
  status: 'HTTP 状态码',
  ret: 'ret 代码',
  body: '格式错误的回答',
  corrupt: '字段类型错误',
  hang: '挂起不回答',
  dead: '断开连接',
};

/** The value a kind starts with when it is picked. */
export const defaultValues: Record<FaultKind, string> = {
  none: '',
  latency: '3000',
  status: '500',
  ret: '1003',
  body: bodyFaults[0],
  corrupt: corruptions[0],
  hang: '',
  dead: '',
};

export const operationLabels: Record<Operation, string> = {
  tabs: '标签 (metadata store)',
  copywriter: '搜索框文案 (metadata recommend)',
  list: '商品列表 (subsidy/list)',
  search: '搜索结果 (subsidy/search)',
  goods: '比价 (subsidy/goods)',
  sug: '搜索联想 (product/sug)',
  outbound: '购买目标 (product/outbound)',
};

export { bodyFaults, corruptions, operations };

/** The fault a row stands for: null for none, or a text saying why the value does not do. */
export function faultOf(choice: FaultChoice): Fault | null | string {
  const value = choice.value.trim();
  const once = choice.once ? { times: 1 } : {};
  const number = Number(value);
  switch (choice.kind) {
    case 'none':
      return null;
    case 'latency':
      return value !== '' && Number.isFinite(number) && number >= 0 ? { latencyMs: number, ...once } : '延迟须是不小于 0 的毫秒数';
    case 'status':
      return Number.isInteger(number) && number >= 200 && number <= 599 ? { status: number, ...once } : '状态码须在 200–599 之间';
    case 'ret':
      // A number is sent as a number; anything else as the text the backend would have put there.
      return { ret: value !== '' && /^[+-]?\d+$/u.test(value) ? number : value, ...once };
    case 'body':
      return (bodyFaults as readonly string[]).includes(value) ? { body: value as Fault['body'], ...once } : '未知的格式错误';
    case 'corrupt':
      return (corruptions as readonly string[]).includes(value) ? { corrupt: value as Fault['corrupt'], ...once } : '未知的字段错误';
    case 'hang':
      return { hang: true, ...once };
    case 'dead':
      return { dead: true, ...once };
  }
}

/** The row that shows a fault the backend holds (set here or by hand). */
export function choiceOf(fault: Fault | undefined): FaultChoice {
  const once = fault?.times !== undefined;
  if (!fault) return { kind: 'none', value: '', once: false };
  if (fault.hang) return { kind: 'hang', value: '', once };
  if (fault.dead) return { kind: 'dead', value: '', once };
  if (fault.status !== undefined) return { kind: 'status', value: String(fault.status), once };
  if ('ret' in fault) return { kind: 'ret', value: typeof fault.ret === 'string' ? fault.ret : JSON.stringify(fault.ret), once };
  if (fault.body !== undefined) return { kind: 'body', value: fault.body, once };
  if (fault.corrupt !== undefined) return { kind: 'corrupt', value: fault.corrupt, once };
  if (fault.latencyMs !== undefined) return { kind: 'latency', value: String(fault.latencyMs), once };
  return { kind: 'none', value: '', once };
}
