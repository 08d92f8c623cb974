import { useState, type CSSProperties } from 'react';
import { cssVariables } from '#/app/css_variables';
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
    <div className={styles.page}>
      <div className={styles.placement} style={cssVariables({ '--inset-top': `${top}px`, '--inset-bottom': `${bottom}px` })}>
        <AppInstallCard displayName={displayName} iconUrl={iconUrl} onClose={onClose} />
      </div>
    </div>
  );
}

export function AppInstallCard({ displayName, iconUrl, onClose }: AppInstallDialogProps) {
  return (
    <div className={styles.card}>
      <div className={styles.textBlock}>
        <h2 className={styles.title}>{`安装“${displayName}”`}</h2>
        <p className={styles.body}>{`此功能由“${displayName}”提供，安装后即可使用`}</p>
      </div>
      <div className={styles.iconRow}>
        <AppIcon iconUrl={iconUrl} />
      </div>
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
      className={styles.icon}
      onError={() => setFailedSource(src)}
    />
  );
}

function AppIconPlaceholder() {
  return (
    <div className={styles.iconPlaceholder} data-testid="app-icon-placeholder">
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
    <div className={styles.buttonRow}>
      <DialogButton label="取消" onPress={onCancel} />
      <DialogButton label="安装" onPress={onInstall} />
    </div>
  );
}

type DialogButtonProps = { label: string; onPress: () => void };

/** One of the row's two buttons; each takes the card's rounded corner on its side. */
export function DialogButton({ label, onPress }: DialogButtonProps) {
  return (
    <button type="button" className={styles.button} onClick={onPress}>
      {label}
    </button>
  );
}
