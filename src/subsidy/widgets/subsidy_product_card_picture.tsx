import { useState, type CSSProperties } from 'react';
import styles from '#/subsidy/widgets/subsidy_product_card_picture.module.css';

/** The grey of an empty picture box, for callers that colour their box themselves. */
export const PLACEHOLDER_GREY = '#F0F1F2';

/** Only web addresses reach an <img>; anything else the backend sends shows the fallback. */
export function safeImageUrl(url: string | undefined): string | undefined {
  const text = (url ?? '').trim();
  if (!/^https?:\/\//i.test(text)) return undefined;
  try {
    const parsed = new URL(text);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}

export type NetworkPictureProps = {
  url: string | undefined;
  width: number;
  height: number;
  /**
   * The box's size, corners and colours (grey by default; the box carries
   * `data-picture-state`, so a class can colour a loaded picture's box differently).
   */
  className?: string;
  /** For a caller without a class of its own: the box's corner radius. */
  radius?: number;
  /** For a caller without a class of its own: the box's colour while loading, without an address, and on failure. */
  background?: string;
  /** For a caller without a class of its own: the box's colour once the picture is shown. */
  loadedBackground?: string;
  /** Whether a failed picture shows the outlined picture-unavailable icon. */
  errorIcon: boolean;
};

type LoadState = 'loading' | 'loaded' | 'failed';

/** A lazily loaded picture in a box of fixed size. */
export function NetworkPicture(props: NetworkPictureProps) {
  const safeUrl = safeImageUrl(props.url);
  const hasAddress = (props.url ?? '').trim() !== '';
  // Keyed by address, so a recycled card never keeps the load state of another picture.
  return <PictureBox key={safeUrl ?? ''} {...props} safeUrl={safeUrl} refused={hasAddress && safeUrl === undefined} />;
}

/** The inline box of a caller that passes sizes instead of a class. */
function boxStyleOf(props: NetworkPictureProps, state: LoadState): CSSProperties | undefined {
  if (props.className !== undefined) return undefined;
  const background = props.background ?? PLACEHOLDER_GREY;
  return {
    width: props.width,
    height: props.height,
    borderRadius: props.radius,
    background: state === 'loaded' ? (props.loadedBackground ?? background) : background,
  };
}

function PictureBox(props: NetworkPictureProps & { safeUrl: string | undefined; refused: boolean }) {
  const { safeUrl, refused, width, height, className, errorIcon } = props;
  const [state, setState] = useState<LoadState>(refused ? 'failed' : 'loading');
  return (
    <div
      className={className === undefined ? styles.box : `${styles.box} ${className}`}
      style={boxStyleOf(props, state)}
      data-picture-state={safeUrl === undefined && !refused ? 'none' : state}
    >
      {safeUrl !== undefined && state !== 'failed' && (
        <img
          className={styles.image}
          src={safeUrl}
          alt=""
          width={width}
          height={height}
          loading="lazy"
          decoding="async"
          referrerPolicy="no-referrer"
          draggable={false}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
      {state === 'failed' && errorIcon && <PictureUnavailableIcon />}
    </div>
  );
}

/** An outlined picture with a slash across it, black at 40 %. */
export function PictureUnavailableIcon() {
  return (
    <svg
      data-role="picture-unavailable"
      width={24}
      height={24}
      viewBox="0 0 24 24"
      aria-hidden="true"
      className={styles.unavailable}
    >
      <g fill="none" stroke="rgba(0, 0, 0, 0.4)" strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round">
        <path d="M5 3.5h14a1.5 1.5 0 0 1 1.5 1.5v14M18.5 20.5H5A1.5 1.5 0 0 1 3.5 19V5.5" />
        <path d="M3.5 16l4.5-4.5 3 3M13.5 12.5l2-2 5 5" />
        <path d="M3 3l18 18" />
      </g>
    </svg>
  );
}
