import { useCallback, useEffect, useRef, useState } from 'react';
import type { Fault, Operation, Switches, SwitchesPatch } from '#dev/backend/switches';
import {
  bodyFaults,
  choiceOf,
  corruptions,
  defaultValues,
  faultKindLabels,
  faultKinds,
  faultOf,
  operationLabels,
  operations,
  patchSwitches,
  readSwitches,
  resetSwitches,
  type FaultChoice,
  type FaultKind,
  type FixtureSession,
} from '#dev/host/panel/fixture_control';
import { Section, Toggle } from '#dev/host/panel/section';

/** How often the panel re-reads the switches: a fault for the next request only goes by itself. */
const pollMs = 2000;

/** The fixture backend's switches of this page's session, per operation. */
export function FixtureSection({ session }: { session: FixtureSession | undefined }) {
  const [switches, setSwitches] = useState<Switches | undefined>();
  const [problem, setProblem] = useState<string | undefined>();

  // Answers that come back after the panel is gone change nothing.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const run = useCallback((exchange: () => Promise<Switches>) => {
    exchange().then(
      (next) => {
        if (!shown.current) return;
        setSwitches(next);
        setProblem(undefined);
      },
      (error: unknown) => shown.current && setProblem(`后端开关: ${error instanceof Error ? error.message : String(error)}`),
    );
  }, []);

  useEffect(() => {
    if (!session) return undefined;
    let live = true;
    const read = () =>
      readSwitches(session).then(
        (next) => {
          if (!live) return;
          setSwitches(next);
          setProblem(undefined);
        },
        () => live && setProblem('后端没有回答（fixture backend 在运行吗？）'),
      );
    void read();
    const timer = setInterval(() => void read(), pollMs);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [session]);

  if (!session) {
    return (
      <Section title="后端开关">
        <p className="note">这个后端地址不是 fixture backend 的会话，没有开关。</p>
      </Section>
    );
  }
  const patch = (change: SwitchesPatch) => run(() => patchSwitches(session, change));
  const current = switches ?? {};

  return (
    <Section title="后端开关">
      <p className="note">
        会话 <code>{session.session}</code>：改动对下一个请求生效（已显示的页面请刷新或重启模块）。
      </p>
      <div className="fault-globals">
        <Toggle label="后端不可达 (dead)" checked={current.dead === true} onChange={(dead) => patch({ dead: dead || null })} />
        <Toggle label="没有标签 (noTabs)" checked={current.noTabs === true} onChange={(noTabs) => patch({ noTabs: noTabs || null })} />
        <LatencyField value={current.latencyMs} onChange={(latencyMs) => patch({ latencyMs })} key={current.latencyMs ?? 'none'} />
        <button type="button" onClick={() => run(() => resetSwitches(session))}>
          全部恢复
        </button>
      </div>
      <table className="faults">
        <tbody>
          {operations.map((operation) => (
            <FaultRow
              // A changed fault on the backend (one used up, one set by hand) resets the row.
              key={`${operation}:${JSON.stringify(current[operation] ?? null)}`}
              operation={operation}
              fault={current[operation]}
              onChange={(fault) => patch({ [operation]: fault })}
              onProblem={setProblem}
            />
          ))}
        </tbody>
      </table>
      {problem && <p className="problem">{problem}</p>}
    </Section>
  );
}

function LatencyField({ value, onChange }: { value: number | undefined; onChange: (latencyMs: number | null) => void }) {
  const [draft, setDraft] = useState(value === undefined ? '' : String(value));
  const send = () => {
    const ms = Number(draft.trim());
    onChange(draft.trim() === '' || !Number.isFinite(ms) || ms <= 0 ? null : ms);
  };
  return (
    <label className="field">
      全部请求延迟 (ms)
      <input
        className="short"
        inputMode="numeric"
        value={draft}
        onChange={(event) => setDraft(event.target.value)}
        onBlur={send}
        onKeyDown={(event) => event.key === 'Enter' && send()}
      />
    </label>
  );
}

type RowProps = {
  operation: Operation;
  fault: Fault | undefined;
  onChange: (fault: Fault | null) => void;
  onProblem: (problem: string | undefined) => void;
};

function FaultRow({ operation, fault, onChange, onProblem }: RowProps) {
  const [choice, setChoice] = useState<FaultChoice>(() => choiceOf(fault));
  const label = operationLabels[operation];

  const send = (next: FaultChoice) => {
    setChoice(next);
    const result = faultOf(next);
    if (typeof result === 'string') {
      onProblem(`${label}: ${result}`);
      return;
    }
    onChange(result);
  };

  const pickKind = (kind: FaultKind) => send({ ...choice, kind, value: defaultValues[kind] });
  const options = choice.kind === 'body' ? bodyFaults : choice.kind === 'corrupt' ? corruptions : undefined;
  const typed = choice.kind === 'latency' || choice.kind === 'status' || choice.kind === 'ret';

  return (
    <tr>
      <th scope="row">{label}</th>
      <td>
        <select aria-label={`${operation} 故障`} value={choice.kind} onChange={(event) => pickKind(event.target.value as FaultKind)}>
          {faultKinds.map((kind) => (
            <option key={kind} value={kind}>
              {faultKindLabels[kind]}
            </option>
          ))}
        </select>
      </td>
      <td>
        {options && (
          <select aria-label={`${operation} 值`} value={choice.value} onChange={(event) => send({ ...choice, value: event.target.value })}>
            {options.map((option) => (
              <option key={option} value={option}>
                {option}
              </option>
            ))}
          </select>
        )}
        {typed && (
          <input
            className="short"
            aria-label={`${operation} 值`}
            value={choice.value}
            onChange={(event) => setChoice({ ...choice, value: event.target.value })}
            onBlur={() => send(choice)}
            onKeyDown={(event) => event.key === 'Enter' && send(choice)}
          />
        )}
      </td>
      <td>
        {choice.kind !== 'none' && (
          <label className="toggle">
            <input type="checkbox" checked={choice.once} onChange={(event) => send({ ...choice, once: event.target.checked })} />
            仅一次
          </label>
        )}
      </td>
    </tr>
  );
}
