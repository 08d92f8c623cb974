import { memo, type CSSProperties } from 'react';

function block(width: number | '100%', height: number, radius = 4): CSSProperties {
  return { width, height, borderRadius: radius, background: 'rgba(0, 0, 0, 0.04)', flex: 'none', boxSizing: 'border-box' };
}

/** The grey row the sheet shows six times while its first page loads. Static on purpose. */
export const SubsidyDialogItemSkeleton = memo(function SubsidyDialogItemSkeleton() {
  return (
    <div style={skeletonStyle} aria-hidden="true" data-role="offer-skeleton">
      <div style={block(110, 20)} />
      <div style={{ height: 8 }} />
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <div style={{ ...block(110, 110, 8), border: '0.33px solid rgba(0, 0, 0, 0.12)' }} />
        <div style={{ width: 8, flex: 'none' }} />
        <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <div style={{ display: 'flex' }}>
            <div style={block(40, 16)} />
            <div style={{ width: 4, flex: 'none' }} />
            <div style={block(60, 16)} />
          </div>
          <div style={{ height: 4 }} />
          <div style={block('100%', 16)} />
          <div style={{ height: 4 }} />
          <div style={block('100%', 16)} />
          <div style={{ height: 2 }} />
          <div style={block(120, 14)} />
          <div style={{ height: 8 }} />
          <div style={{ display: 'flex', alignItems: 'flex-end' }}>
            <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
              <div style={block('100%', 22)} />
              <div style={{ height: 4 }} />
              <div style={block(110, 14)} />
            </div>
            <div style={{ width: 8, flex: 'none' }} />
            <div style={block(72, 28, 14)} />
          </div>
        </div>
      </div>
    </div>
  );
});

const skeletonStyle: CSSProperties = {
  margin: '4px 16px',
  padding: 12,
  borderRadius: 12,
  background: '#FFFFFF',
};
