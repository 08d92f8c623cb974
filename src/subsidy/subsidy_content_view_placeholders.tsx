import styles from '#/subsidy/subsidy_content_view_placeholders.module.css';
import { unscaledFontSize, useTextScale } from '#/subsidy/widgets/subsidy_product_card_text_scale';

// The views a list (and the home page's tab area) shows instead of cards: the error view,
// the empty views and the two footers.

type StatusViewProps = { image: string; title: string; action?: { label: string; onPress: () => void } };

/** Top centre, 98 below the top: the picture, a title and, when given, a text button. */
export function StatusView({ image, title, action }: StatusViewProps) {
  return (
    <div className={styles.status}>
      <img src={image} alt="" width={280} height={200} className={styles.picture} />
      <div className={styles.title} role="status">
        {title}
      </div>
      {action !== undefined && (
        <button type="button" className={styles.textButton} onClick={action.onPress}>
          {action.label}
        </button>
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
      <div className={`${styles.status} ${styles.searchEmpty}`}>
        <img src="assets/images/subsidy/no_net_data_search.png" alt="" width={280} height={200} className={styles.picture} />
        <div className={styles.title} role="status">
          暂无内容
        </div>
      </div>
    );
  }
  return <StatusView image="assets/images/subsidy/no_net_data.png" title="暂无内容" action={{ label: '刷新', onPress: onRefresh }} />;
}

// The footers' texts keep 12 px whatever the system's font size: the system multiplies the
// written size by its scale, so the size written is divided by it first.
const FOOTER_FONT_SIZE = 12;
function useFooterFontSize(): string {
  return `${unscaledFontSize(FOOTER_FONT_SIZE, useTextScale())}px`;
}

/** A further page is on its way. */
export function LoadingFooter() {
  const fontSize = useFooterFontSize();
  return (
    <div className={styles.loadingFooter} role="status">
      <ProgressRing size={14} />
      <span className={styles.footerText} style={{ fontSize }}>
        加载中...
      </span>
    </div>
  );
}

/** The backend has no further page. */
export function EndFooter() {
  const fontSize = useFooterFontSize();
  return (
    <div className={`${styles.endFooter} ${styles.footerText}`} style={{ fontSize }}>
      无更多内容
    </div>
  );
}

/** A spinning arc, stroke 2 with round ends, black at 90 %, without a track. */
export function ProgressRing({ size }: { size: number }) {
  const radius = (size - 2) / 2;
  const centre = size / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true" className={styles.ring}>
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
