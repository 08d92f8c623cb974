import { memo, type CSSProperties } from 'react';
import type { EdgeInsets } from '#/platform/types';

const BLOCK = 'rgba(0, 0, 0, 0.04)';

function block(width: number | '100%', height: number, radius = 4): CSSProperties {
  return { width, height, borderRadius: radius, background: BLOCK, flex: 'none' };
}

/** The grey skeleton a card shows while its list's first page is on its way. Static on purpose. */
export const SubsidyProductLoadingCard = memo(function SubsidyProductLoadingCard({ margin }: { margin: EdgeInsets }) {
  return (
    <div style={{ padding: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px` }} aria-hidden="true">
      <div data-role="loading-card" style={cardStyle}>
        <div style={block(110, 20)} />
        <div style={{ height: 8 }} />
        <div style={{ display: 'flex', alignItems: 'flex-start' }}>
          <div style={block(110, 110, 8)} />
          <div style={{ width: 8, flex: 'none' }} />
          <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            <div style={block('100%', 18)} />
            <div style={{ height: 3 }} />
            <div style={block('100%', 18)} />
            <div style={{ height: 3 }} />
            <div style={block(87, 14)} />
            <div style={{ height: 6 }} />
            <div style={block('100%', 36)} />
          </div>
        </div>
      </div>
    </div>
  );
});

const cardStyle: CSSProperties = {
  background: '#FFFFFF',
  borderRadius: 12,
  padding: '10px 12px 12px',
};
