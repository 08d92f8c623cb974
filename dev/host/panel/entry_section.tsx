import { useState } from 'react';
import type { TroviaHostApi } from '#/platform/simulated_platform';
import type { HarnessSettings } from '#dev/host/panel/harness_settings';
import { Section } from '#dev/host/panel/section';

type Props = { host: TroviaHostApi; settings: HarnessSettings; update: (change: Partial<HarnessSettings>) => void };

export function EntrySection({ host, settings, update }: Props) {
  const [draft, setDraft] = useState(settings.entryFromPageId);
  const [problem, setProblem] = useState<string | undefined>();

  const send = () => {
    const id = draft.trim();
    update({ entryFromPageId: id });
    setProblem(undefined);
    host.setEntryFromPageId(id === '' ? null : id).catch((error: unknown) => setProblem(String(error)));
  };

  return (
    <Section title="入口页面">
      <form
        className="inline-form"
        onSubmit={(event) => {
          event.preventDefault();
          send();
        }}
      >
        <label>
          fromPageId
          <input value={draft} onChange={(event) => setDraft(event.target.value)} placeholder="pg_host_home" />
        </label>
        <button type="submit">发送 setEntryTrackingContext</button>
      </form>
      <p className="note">getEntryTrackingContext 回答：{host.entryFromPageId ?? 'null'}</p>
      {problem && <p className="problem">{problem}</p>}
    </Section>
  );
}
