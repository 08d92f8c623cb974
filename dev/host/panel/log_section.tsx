import { useEffect, useRef, useState } from 'react';
import type { HostLogKind, TroviaHostApi } from '#/platform/simulated_platform';
import { Section } from '#dev/host/panel/section';

const kinds: readonly [HostLogKind, string][] = [
  ['report', '上报'],
  ['launch', '打开地址'],
  ['intent', '意图'],
  ['call', '渠道调用'],
  ['debug', '调试日志'],
  ['host', '宿主'],
];

const shown = 200;

export function LogSection({ host }: { host: TroviaHostApi }) {
  const [hidden, setHidden] = useState<ReadonlySet<HostLogKind>>(new Set());
  const [clearedUpTo, setClearedUpTo] = useState(0);
  const list = useRef<HTMLOListElement>(null);
  const entries = host.log.filter((entry) => entry.seq > clearedUpTo && !hidden.has(entry.kind)).slice(-shown);
  const last = entries.at(-1)?.seq;

  useEffect(() => {
    const element = list.current;
    if (element) element.scrollTop = element.scrollHeight;
  }, [last]);

  const toggle = (kind: HostLogKind, on: boolean) => {
    const next = new Set(hidden);
    if (on) next.delete(kind);
    else next.add(kind);
    setHidden(next);
  };

  return (
    <Section title="日志">
      <div className="log-filters">
        {kinds.map(([kind, label]) => (
          <label key={kind} className={`kind kind-${kind}`}>
            <input type="checkbox" checked={!hidden.has(kind)} onChange={(event) => toggle(kind, event.target.checked)} />
            {label}
          </label>
        ))}
        <button type="button" onClick={() => setClearedUpTo(host.log.at(-1)?.seq ?? 0)}>
          清空
        </button>
      </div>
      <ol className="log" ref={list} aria-live="off">
        {entries.map((entry) => (
          <li key={entry.seq} className={`kind-${entry.kind}`}>
            <span className="tag">{kinds.find(([kind]) => kind === entry.kind)?.[1]}</span>
            {entry.text}
          </li>
        ))}
      </ol>
    </Section>
  );
}
