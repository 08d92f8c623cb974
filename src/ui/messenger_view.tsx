import { useSyncExternalStore } from 'react';
import type { CSSProperties } from 'react';
import { platform } from '#/platform/platform';
import type { MessengerController } from '#/ui/messenger';
import styles from '#/ui/messenger_view.module.css';

// The bottom message: a dark pill above the navigation bar. The region stays in the
// page while empty so that screen readers announce each message put into it.

function subscribeMetrics(listener: () => void): () => void {
  return platform().windowMetrics.subscribe(listener);
}

function bottomInset(): number {
  return platform().windowMetrics.current().insets.bottom;
}

function reducedMotion(): boolean {
  return platform().windowMetrics.current().reducedMotion;
}

export function MessengerView({ messenger }: { readonly messenger: MessengerController }) {
  const message = useSyncExternalStore(messenger.subscribe, messenger.getSnapshot);
  const inset = useSyncExternalStore(subscribeMetrics, bottomInset);
  const still = useSyncExternalStore(subscribeMetrics, reducedMotion);
  return (
    <div role="status" aria-live="polite" data-messenger="" className={styles.region}
      style={{ '--inset-bottom': `${inset}px` } as CSSProperties}
    >
      {message !== undefined && (
        <div key={message.id} className={still ? styles.pill : `${styles.pill} ${styles.entering}`}>
          {message.text}
        </div>
      )}
    </div>
  );
}
