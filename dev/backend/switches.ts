import type { JsonValue } from '#dev/backend/wire';

// Run-time switches of one session of the fixture backend, set by journeys and by hand
// through POST /__control/<session>, so that every error view of the module can be reached.

export const operations = ['tabs', 'copywriter', 'list', 'search', 'goods', 'sug', 'outbound'] as const;
export type Operation = (typeof operations)[number];

export const bodyFaults = ['html', 'truncated', 'list', 'text', 'emptyObject', 'invalidUtf8'] as const;
/**
 * html: an error page of a proxy; truncated: the JSON text cut in half; list: the envelope
 * inside a JSON list; text: plain text; emptyObject: "{}"; invalidUtf8: bytes that are not
 * UTF-8 under a "charset=utf-8" header.
 */
export type BodyFault = (typeof bodyFaults)[number];

export const corruptions = ['subsidiesAsText', 'hasNextPageAsText', 'metadataAsText'] as const;
/** A value of the answer's data sent as a JSON text instead of its own kind. */
export type Corruption = (typeof corruptions)[number];

/** A fault of one operation. Every key is optional; an empty fault changes nothing. */
export type Fault = {
  /** Waits this long before answering, on top of the session's latencyMs. */
  latencyMs?: number;
  /** HTTP status of the answer; the body stays what it would have been. */
  status?: number;
  /** Reason phrase sent with `status`: a text, or null (or "") for none; omitted gives the standard phrase. */
  reason?: string | null;
  /** Replaces the envelope's "ret" (500, 1003, "abc", true, null, …). */
  ret?: JsonValue;
  /** Replaces the envelope's "msg". */
  msg?: JsonValue;
  body?: BodyFault;
  /** Never answers (the request stays open until the client gives up). */
  hang?: boolean;
  /** Destroys the connection without an answer. */
  dead?: boolean;
  /** Replaces the Content-Type header; "" sends no Content-Type at all. */
  contentType?: string;
  corrupt?: Corruption;
  /** Applies to the next N requests of the operation only, then the fault is dropped. */
  times?: number;
};

/** Slower answers for shorter queries: delay = baseMs + perCharMs × query length (never below 0). */
export type SugLatency = { perCharMs: number; baseMs: number };

export type Switches = {
  /** Waits this long before every answer of the session. */
  latencyMs?: number;
  /** Every request's connection is destroyed: a dead backend. */
  dead?: boolean;
  /** Stores (tab names or values) whose product list is empty. */
  emptyStores?: string[];
  /** The tab list answers no tabs. */
  noTabs?: boolean;
  sugLatencyByQuery?: SugLatency;
  /**
   * Each store's product list is its catalogue list repeated this many times (1–50), so a
   * tab can be paged through hundreds of cards; the copies keep their ids and offers.
   */
  listRepeat?: number;
} & { [K in Operation]?: Fault };

/** What POST /__control takes: keys to set, or null to remove a key. */
export type SwitchesPatch = { [K in keyof Switches]?: Switches[K] | null };

type Check = (value: unknown, path: string, errors: string[]) => void;

/** The most copies a list may be made of: enough for any scroll test, small enough to answer fast. */
export const maxListRepeat = 50;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const nonNegative: Check = (value, path, errors) => {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) errors.push(`${path} must be a number ≥ 0`);
};
const finite: Check = (value, path, errors) => {
  if (typeof value !== 'number' || !Number.isFinite(value)) errors.push(`${path} must be a number`);
};
const bool: Check = (value, path, errors) => {
  if (typeof value !== 'boolean') errors.push(`${path} must be true or false`);
};
const oneOf =
  (allowed: readonly string[]): Check =>
  (value, path, errors) => {
    if (typeof value !== 'string' || !allowed.includes(value)) errors.push(`${path} must be one of ${allowed.join(', ')}`);
  };
// What Node accepts in a status line or header value.
const headerText: Check = (value, path, errors) => {
  if (typeof value !== 'string' || /[^\t\x20-\x7e\x80-\xff]/u.test(value)) errors.push(`${path} must be a Latin-1 text without control characters`);
};
const anyJson: Check = () => undefined;

const objectOf =
  (fields: Record<string, Check>): Check =>
  (value, path, errors) => {
    if (!isRecord(value)) {
      errors.push(`${path} must be an object`);
      return;
    }
    for (const [key, field] of Object.entries(value)) {
      const check = fields[key];
      if (check) check(field, `${path}.${key}`, errors);
      else errors.push(`${path}.${key} is not a known switch`);
    }
  };

const faultCheck = objectOf({
  latencyMs: nonNegative,
  status: (value, path, errors) => {
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 200 || value > 599) errors.push(`${path} must be an HTTP status 200–599`);
  },
  reason: (value, path, errors) => {
    if (value !== null) headerText(value, path, errors);
  },
  ret: anyJson,
  msg: anyJson,
  body: oneOf(bodyFaults),
  hang: bool,
  dead: bool,
  contentType: headerText,
  corrupt: oneOf(corruptions),
  times: (value, path, errors) => {
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 1) errors.push(`${path} must be a whole number ≥ 1`);
  },
});

const topLevel: Record<string, Check> = {
  latencyMs: nonNegative,
  dead: bool,
  noTabs: bool,
  emptyStores: (value, path, errors) => {
    if (!Array.isArray(value) || value.some((item) => typeof item !== 'string')) errors.push(`${path} must be a list of texts`);
  },
  sugLatencyByQuery: objectOf({ perCharMs: finite, baseMs: finite }),
  listRepeat: (value, path, errors) => {
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > maxListRepeat) {
      errors.push(`${path} must be a whole number 1–${maxListRepeat}`);
    }
  },
  ...Object.fromEntries(operations.map((operation) => [operation, faultCheck])),
};

export type PatchResult = { ok: true; patch: SwitchesPatch } | { ok: false; errors: string[] };

/** Checks a control request's body; unknown keys are refused so that a typo cannot pass silently. */
export function parseSwitchesPatch(value: unknown): PatchResult {
  if (!isRecord(value)) return { ok: false, errors: ['the switches must be a JSON object'] };
  const errors: string[] = [];
  for (const [key, field] of Object.entries(value)) {
    const check = topLevel[key];
    if (!check) errors.push(`${key} is not a known switch`);
    else if (field !== null) check(field, key, errors);
  }
  return errors.length === 0 ? { ok: true, patch: value as SwitchesPatch } : { ok: false, errors };
}

/** The switches after a patch: each key is replaced as a whole, null removes it. */
export function applyPatch(current: Switches, patch: SwitchesPatch): Switches {
  const next: Record<string, unknown> = { ...current };
  for (const [key, value] of Object.entries(patch)) {
    if (value === null) delete next[key];
    else next[key] = structuredClone(value);
  }
  return next as Switches;
}

/** The fault that applies to this request of the operation; counts down a limited fault. */
export function takeFault(switches: Switches, operation: Operation): Fault | undefined {
  const fault = switches[operation];
  if (!fault) return undefined;
  if (fault.times !== undefined) {
    const left = fault.times - 1;
    if (left <= 0) delete switches[operation];
    else switches[operation] = { ...fault, times: left };
  }
  return fault;
}
