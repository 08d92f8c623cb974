import { useState, type CSSProperties } from 'react';
import { safeImageUrl } from '#/subsidy/widgets/subsidy_product_card_picture';

// The tag row of an offer row: the brand chip, when there is a brand, and the subsidy
// badge, when there is a platform logo, with 4 between them only when both are shown.

export function TagRow({ brand, logoUrl }: { brand: string; logoUrl: string }) {
  const hasBrand = brand !== '';
  const hasBadge = logoUrl !== '';
  return (
    <div style={tagRowStyle} data-role="tag-row">
      {hasBrand && (
        <span style={brandChipStyle} data-role="brand-chip">
          {brand}
        </span>
      )}
      {hasBrand && hasBadge && <span style={{ width: 4, flex: 'none' }} />}
      {hasBadge && (
        <span style={badgeStyle} data-role="subsidy-badge">
          <PlatformLogo url={logoUrl} />
          <span style={{ width: 3, flex: 'none' }} />
          <img src="assets/images/ic_subsidy_small.png" alt="" width={40} height={14} style={{ display: 'block' }} />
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
    <span style={{ ...logoBoxStyle, background: state === 'loading' ? 'rgba(0, 0, 0, 0.04)' : 'transparent' }}>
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
        style={{ display: 'block', width: 12, height: 12, objectFit: 'cover' }}
      />
    </span>
  );
}

const tagRowStyle: CSSProperties = { display: 'flex', alignItems: 'center', minHeight: 16, flex: 'none', minWidth: 0 };

const brandChipStyle: CSSProperties = {
  boxSizing: 'border-box',
  minHeight: 16,
  padding: '0 3px',
  borderRadius: 2,
  background: 'rgba(0, 0, 0, 0.9)',
  color: '#FFF2D0',
  fontSize: 10,
  fontWeight: 500,
  lineHeight: 1.6,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
  flex: '0 1 auto',
  pointerEvents: 'auto',
};

const badgeStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  height: 16,
  padding: '0 2px',
  borderRadius: 2,
  background: 'rgba(255, 60, 14, 0.15)',
  flex: 'none',
  pointerEvents: 'auto',
};

const logoBoxStyle: CSSProperties = { display: 'block', width: 12, height: 12, borderRadius: 2, overflow: 'hidden', flex: 'none' };
