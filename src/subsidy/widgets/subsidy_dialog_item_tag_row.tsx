import { useState } from 'react';
import styles from '#/subsidy/widgets/subsidy_dialog_item_tag_row.module.css';
import { safeImageUrl } from '#/subsidy/widgets/subsidy_product_card_picture';

// The tag row of an offer row: the brand chip, when there is a brand, and the subsidy
// badge, when there is a platform logo, with 4 between them only when both are shown (the
// row's gap).

export function TagRow({ brand, logoUrl }: { brand: string; logoUrl: string }) {
  const hasBrand = brand !== '';
  const hasBadge = logoUrl !== '';
  return (
    <div className={styles.tagRow} data-role="tag-row">
      {hasBrand && (
        <span className={styles.brandChip} data-role="brand-chip">
          {brand}
        </span>
      )}
      {hasBadge && (
        <span className={styles.badge} data-role="subsidy-badge">
          <PlatformLogo url={logoUrl} />
          <img src="assets/images/ic_subsidy_small.png" alt="" width={40} height={14} className={styles.subsidyMark} />
        </span>
      )}
    </div>
  );
}

type LogoState = 'loading' | 'loaded' | 'failed';

/** The platform's logo: faint grey while it loads, nothing at all when it cannot be shown. */
function PlatformLogo({ url }: { url: string }) {
  const safeUrl = safeImageUrl(url);
  return <PlatformLogoImage key={safeUrl ?? ''} safeUrl={safeUrl} />;
}

function PlatformLogoImage({ safeUrl }: { safeUrl: string | undefined }) {
  const [state, setState] = useState<LogoState>(safeUrl === undefined ? 'failed' : 'loading');
  if (safeUrl === undefined || state === 'failed') return null;
  return (
    <span className={state === 'loading' ? `${styles.logoBox} ${styles.logoLoading}` : styles.logoBox}>
      <img
        src={safeUrl}
        alt=""
        width={12}
        height={12}
        decoding="async"
        referrerPolicy="no-referrer"
        draggable={false}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        className={styles.logo}
      />
    </span>
  );
}
