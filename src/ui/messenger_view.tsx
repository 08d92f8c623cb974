import { useSyncExternalStore } from 'react';
import type { CSSProperties } from 'react';
import { motion } from 'motion/react';
import { platform } from '#/platform/platform';
import type { MessengerController } from '#/ui/messenger';

// The bottom message: a dark pill above the navigation bar. The region stays in the
// page while empty so that screen readers announce each message put into it.

const GAP_ABOVE_INSET = 24;

const region: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  display: 'flex',
  justifyContent: 'center',
  pointerEvents: 'none',
  zIndex: 1,
};

const pill: CSSProperties = {
  maxWidth: 'calc(100% - 48px)',
  boxSizing: 'border-box',
  padding: '10px 16px',
  borderRadius: 999,
  background: 'rgba(0, 0, 0, 0.8)',
  color: '#ffffff',
  fontSize: 14,
  lineHeight: 1.4,
  textAlign: 'center',
  overflowWrap: 'anywhere',
};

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
    <div role="status" aria-live="polite" data-messenger="" style={{ ...region, bottom: inset + GAP_ABOVE_INSET }}>
      {message !== undefined && (
        <motion.div
          key={message.id}
          style={pill}
          initial={still ? false : { opacity: 0, y: 8 }}
          animate={{ opacity: 1, y: 0 }}
          transition={{ duration: 0.15, ease: 'easeOut' }}
        >
          {message.text}
        </motion.div>
      )}
    </div>
  );
}
