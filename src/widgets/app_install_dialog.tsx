import { useState, type CSSProperties } from 'react';
import { platform } from '#/platform/platform';
import type { ScreenContext } from '#/ui/contracts';
import { DialogRoute } from '#/ui/dialog_route';
import styles from '#/widgets/app_install_dialog.module.css';

export type AppInstallDialogOptions = {
  appName?: string | undefined;
  appIconUrl?: string | undefined;
  onInstallDialogShown: () => void;
  onInstallConfirmed: () => void;
  onInstallCancelled: () => void;
};

const TEXT_COLOR = 'rgba(0, 0, 0, 0.9)';

export function resolveName(appName: string | undefined): string {
  const trimmed = appName?.trim();
  return trimmed === undefined || trimmed === '' ? '应用' : trimmed;
}

const easeOutCubic = (t: number): number => 1 - (1 - t) ** 3;

/** Slides up from 15 % of its own height below its place while fading in. */
export function appInstallDialogTransition(t: number): CSSProperties {
  const eased = easeOutCubic(Math.min(1, Math.max(0, t)));
  return { opacity: eased, transform: `translateY(${((1 - eased) * 15).toFixed(3)}%)` };
}

/**
 * Asks whether to install the named app. Answers true only for "安装"; every call reports
 * that the dialog is shown and then exactly one of confirmed or cancelled.
 */
export async function showAppInstallDialog(context: ScreenContext, options: AppInstallDialogOptions): Promise<boolean> {
  const displayName = resolveName(options.appName);
  options.onInstallDialogShown();
  const navigator = context.rootNavigator;
  const route: DialogRoute<boolean> = new DialogRoute<boolean>({
    builder: () => (
      <AppInstallDialog
        displayName={displayName}
        iconUrl={options.appIconUrl}
        onClose={(install) => navigator.popRoute(route, install)}
      />
    ),
    barrierColor: 'rgba(0, 0, 0, 0.2)',
    barrierDismissible: true,
    barrierLabel: 'app_install_dialog',
    // The route is the modal dialog; its title names it for screen readers.
    label: `安装“${displayName}”`,
    transitionDurationMs: 250,
    transition: appInstallDialogTransition,
  });
  const result = await navigator.push(route);
  if (result === true) options.onInstallConfirmed();
  else options.onInstallCancelled();
  return result === true;
}

type AppInstallDialogProps = { displayName: string; iconUrl: string | undefined; onClose: (install: boolean) => void };

export function AppInstallDialog({ displayName, iconUrl, onClose }: AppInstallDialogProps) {
  const { top, bottom } = platform().windowMetrics.current().insets;
  return (
    // Taps around the card fall through to the dismissible barrier, which closes the dialog
    // without a result: that counts as "取消", as Back does.
    <div style={pageStyle}>
      <div style={{ ...cardPlacementStyle, bottom: 24 + bottom, maxHeight: `calc(100% - ${48 + top + bottom}px)` }}>
        <AppInstallCard displayName={displayName} iconUrl={iconUrl} onClose={onClose} />
      </div>
    </div>
  );
}

export function AppInstallCard({ displayName, iconUrl, onClose }: AppInstallDialogProps) {
  return (
    <div style={cardStyle}>
      <div style={{ height: 24, flex: 'none' }} />
      <div style={textBlockStyle}>
        <h2 style={titleStyle}>{`安装“${displayName}”`}</h2>
        <div style={{ height: 8 }} />
        <p style={bodyStyle}>{`此功能由“${displayName}”提供，安装后即可使用`}</p>
      </div>
      <div style={{ height: 16, flex: 'none' }} />
      <div style={iconRowStyle}>
        <AppIcon iconUrl={iconUrl} />
      </div>
      <div style={{ height: 8, flex: 'none' }} />
      <DialogButtonRow onCancel={() => onClose(false)} onInstall={() => onClose(true)} />
    </div>
  );
}

export type AppIconSource = { kind: 'placeholder' } | { kind: 'network'; url: string } | { kind: 'asset'; name: string };

/**
 * Web addresses load from the network; any other text names one of the application's own
 * image assets. Texts with another scheme (or a scheme-relative "//") could reach outside
 * the application's assets, so they show the placeholder.
 */
export function appIconSource(iconUrl: string | undefined): AppIconSource {
  if (iconUrl === undefined || iconUrl === '') return { kind: 'placeholder' };
  if (iconUrl.startsWith('http://') || iconUrl.startsWith('https://')) return { kind: 'network', url: iconUrl };
  if (iconUrl.startsWith('//') || /^[A-Za-z][A-Za-z0-9+.-]*:/u.test(iconUrl)) return { kind: 'placeholder' };
  return { kind: 'asset', name: iconUrl };
}

export function AppIcon({ iconUrl }: { iconUrl: string | undefined }) {
  const source = appIconSource(iconUrl);
  const [failedSource, setFailedSource] = useState<string | undefined>(undefined);
  if (source.kind === 'placeholder') return <AppIconPlaceholder />;
  const src = source.kind === 'network' ? source.url : source.name;
  if (failedSource === src) return <AppIconPlaceholder />;
  return (
    <img
      src={src}
      alt=""
      width={60}
      height={60}
      style={iconImageStyle}
      onError={() => setFailedSource(src)}
    />
  );
}

function AppIconPlaceholder() {
  return (
    <div style={placeholderStyle} data-testid="app-icon-placeholder">
      <svg width={28} height={28} viewBox="0 0 24 24" aria-hidden="true" fill="rgba(0, 0, 0, 0.4)">
        {[4, 10, 16].flatMap((y) =>
          [4, 10, 16].map((x) => <rect key={`${x}-${y}`} x={x} y={y} width={4} height={4} rx={0.5} />),
        )}
      </svg>
    </div>
  );
}

type DialogButtonRowProps = { onCancel: () => void; onInstall: () => void };

export function DialogButtonRow({ onCancel, onInstall }: DialogButtonRowProps) {
  return (
    <div style={buttonRowStyle}>
      <DialogButton label="取消" onPress={onCancel} borderRadius="0 0 0 20px" />
      <div style={dividerStyle} />
      <DialogButton label="安装" onPress={onInstall} borderRadius="0 0 20px 0" />
    </div>
  );
}

type DialogButtonProps = { label: string; onPress: () => void; borderRadius: string };

export function DialogButton({ label, onPress, borderRadius }: DialogButtonProps) {
  return (
    <button type="button" className={styles.button} style={{ borderRadius }} onClick={onPress}>
      {label}
    </button>
  );
}

const pageStyle: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none' };
const cardPlacementStyle: CSSProperties = { position: 'absolute', left: 16, right: 16, pointerEvents: 'auto', display: 'flex' };

// The card is only as high as its content, but never higher than the screen: an
// outlandishly long app name scrolls inside the text block, and the buttons stay reachable.
const cardStyle: CSSProperties = {
  background: '#FFFFFF',
  borderRadius: 20,
  overflow: 'hidden',
  display: 'flex',
  flexDirection: 'column',
  flex: 1,
  minHeight: 0,
};

const textBlockStyle: CSSProperties = { padding: '0 24px', textAlign: 'center', flex: '0 1 auto', minHeight: 0, overflowY: 'auto' };

const titleStyle: CSSProperties = {
  margin: 0,
  fontSize: 16,
  fontWeight: 600,
  lineHeight: 'normal',
  color: TEXT_COLOR,
  overflowWrap: 'anywhere',
};

const bodyStyle: CSSProperties = {
  margin: 0,
  fontSize: 14,
  lineHeight: 1.35,
  color: TEXT_COLOR,
  overflowWrap: 'anywhere',
};

const iconRowStyle: CSSProperties = { display: 'flex', justifyContent: 'center', flex: 'none' };

const iconImageStyle: CSSProperties = { width: 60, height: 60, objectFit: 'cover', borderRadius: 8, display: 'block' };

const placeholderStyle: CSSProperties = {
  width: 60,
  height: 60,
  borderRadius: 8,
  background: 'rgba(0, 0, 0, 0.08)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

const buttonRowStyle: CSSProperties = {
  display: 'flex',
  flex: 'none',
  alignItems: 'center',
  height: 58,
  borderRadius: '0 0 20px 20px',
  overflow: 'hidden',
};

const dividerStyle: CSSProperties = { width: 1, height: 20, background: 'rgba(0, 0, 0, 0.12)', flex: 'none' };
