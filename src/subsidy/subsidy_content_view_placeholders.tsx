import type { CSSProperties } from 'react';
import { unscaledFontSize, useTextScale } from '#/subsidy/widgets/subsidy_product_card_text_scale';

// The views a list (and the home page's tab area) shows instead of cards: the error view,
// the empty views and the two footers.

const TEXT_90 = 'rgba(0, 0, 0, 0.9)';
const PRICE_COLOR = '#FF3C0E';

type StatusViewProps = { image: string; title: string; gap?: number; action?: { label: string; onPress: () => void } };

/** Top centre, 98 below the top: the picture, a title and, when given, a text button. */
export function StatusView({ image, title, gap = 8, action }: StatusViewProps) {
  return (
    <div style={statusStyle}>
      <img src={image} alt="" width={280} height={200} style={{ display: 'block', width: 280, height: 200, objectFit: 'contain' }} />
      <div style={titleStyle} role="status">
        {title}
      </div>
      {action !== undefined && (
        <>
          <div style={{ height: gap }} />
          <button type="button" style={textButtonStyle} onClick={action.onPress}>
            {action.label}
          </button>
        </>
      )}
    </div>
  );
}

/** A failed first load: no network ("设置") or a failing one ("刷新"). */
export function LoadErrorView({ noNetwork, onAction }: { noNetwork: boolean; onAction: () => void }) {
  return (
    <StatusView
      image="assets/images/subsidy/no_net.png"
      title={noNetwork ? '无网络连接' : '网络连接不稳定'}
      action={{ label: noNetwork ? '设置' : '刷新', onPress: onAction }}
    />
  );
}

/** An empty first page: with "刷新" on a home tab, without a button in search results. */
export function EmptyListView({ isSearchMode, onRefresh }: { isSearchMode: boolean; onRefresh: () => void }) {
  if (isSearchMode) {
    return (
      <div style={statusStyle}>
        <img src="assets/images/subsidy/no_net_data_search.png" alt="" width={280} height={200} style={{ display: 'block', objectFit: 'contain' }} />
        <div style={{ height: 12 }} />
        <div style={{ ...titleStyle, marginTop: 0 }} role="status">
          暂无内容
        </div>
      </div>
    );
  }
  return <StatusView image="assets/images/subsidy/no_net_data.png" title="暂无内容" action={{ label: '刷新', onPress: onRefresh }} />;
}

// The footers' texts keep 12 px whatever the system's font size.
function useFooterTextStyle(): CSSProperties {
  return { ...footerTextStyle, fontSize: unscaledFontSize(FOOTER_FONT_SIZE, useTextScale()) };
}

/** A further page is on its way. */
export function LoadingFooter() {
  const textStyle = useFooterTextStyle();
  return (
    <div style={loadingFooterStyle} role="status">
      <ProgressRing size={14} />
      <div style={{ width: 4 }} />
      <span style={{ ...textStyle, color: 'rgba(0, 0, 0, 0.55)' }}>加载中...</span>
    </div>
  );
}

/** The backend has no further page. */
export function EndFooter() {
  const textStyle = useFooterTextStyle();
  return (
    <div style={{ paddingTop: 8, paddingBottom: 32 }}>
      <div style={endBoxStyle}>
        <span style={{ ...textStyle, color: 'rgba(0, 0, 0, 0.54)', whiteSpace: 'nowrap' }}>无更多内容</span>
      </div>
    </div>
  );
}

/** A spinning arc, stroke 2 with round ends, black at 90 %, without a track. */
export function ProgressRing({ size }: { size: number }) {
  const radius = (size - 2) / 2;
  const centre = size / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true" style={{ display: 'block', flex: 'none' }}>
      <circle
        cx={centre}
        cy={centre}
        r={radius}
        fill="none"
        stroke="rgba(0, 0, 0, 0.9)"
        strokeWidth={2}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
      >
        {/* SMIL keeps the spin off the main thread's React work and needs no stylesheet. */}
        <animateTransform
          attributeName="transform"
          type="rotate"
          from={`0 ${centre} ${centre}`}
          to={`360 ${centre} ${centre}`}
          dur="0.9s"
          repeatCount="indefinite"
        />
      </circle>
    </svg>
  );
}

const statusStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  paddingTop: 98,
  width: '100%',
  boxSizing: 'border-box',
};

const titleStyle: CSSProperties = { fontSize: 16, fontWeight: 500, color: TEXT_90, textAlign: 'center' };

const textButtonStyle: CSSProperties = {
  minWidth: 52,
  minHeight: 28,
  padding: 0,
  margin: 0,
  border: 'none',
  background: 'transparent',
  fontFamily: 'inherit',
  fontSize: 14,
  fontWeight: 500,
  color: PRICE_COLOR,
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};

const FOOTER_FONT_SIZE = 12;

const footerTextStyle: CSSProperties = { fontWeight: 400, lineHeight: 1.3333 };

const loadingFooterStyle: CSSProperties = { height: 64, display: 'flex', alignItems: 'center', justifyContent: 'center' };

const endBoxStyle: CSSProperties = { height: 32, display: 'flex', alignItems: 'center', justifyContent: 'center' };
