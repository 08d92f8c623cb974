import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { cssVariables } from '#/app/css_variables';
import { platform } from '#/platform/platform';
import type { ScreenContext } from '#/ui/contracts';
import { DialogRoute } from '#/ui/dialog_route';
import styles from '#/utils/browse_mode_exit_dialog.module.css';

export const BROWSE_MODE_EXIT_TITLE = '退出浏览模式';
export const BROWSE_MODE_EXIT_BODY =
  '浏览模式下部分功能将受限，为了您能够体验更好的服务，我们建议您点击【同意协议并退出浏览模式】，确认《用户协议》,《个人信息隐私政策》，并登录使用我们的产品。若您不同意协议，可以选择继续使用浏览模式。浏览模式下，仅能为您提供首页推荐、商品详情页浏览等功能。';
export const BROWSE_MODE_EXIT_AGREE = '同意协议并退出浏览模式';
export const BROWSE_MODE_EXIT_DECLINE = '暂不同意，继续浏览模式';

const easeOutCubic = (t: number): number => 1 - (1 - t) ** 3;

/**
 * Slides up from 8 % of the card's own height below its place while fading in. The route moves
 * the layer over the whole screen, where a percentage would be one of the screen's height, so
 * the offset is worked out from the card's height.
 */
export function browseModeExitTransition(t: number, cardHeight: number): CSSProperties {
  const eased = easeOutCubic(Math.min(1, Math.max(0, t)));
  return { opacity: eased, transform: `translateY(${((1 - eased) * 0.08 * cardHeight).toFixed(3)}px)` };
}

/**
 * Asks the user to leave browse mode. Answers true when they agreed; declining and the
 * system Back (which closes the dialog without a result) both answer something else.
 */
export function showBrowseModeExitDialog(context: ScreenContext): Promise<boolean | undefined> {
  const navigator = context.rootNavigator;
  // Measured as the card lays out, before the route samples its entrance.
  const card = { height: 0 };
  const route: DialogRoute<boolean> = new DialogRoute<boolean>({
    builder: () => (
      <BrowseModeExitDialog
        onAgree={() => navigator.popRoute(route, true)}
        onDecline={() => navigator.popRoute(route, false)}
        onCardHeight={(height) => (card.height = height)}
      />
    ),
    barrierColor: 'rgba(0, 0, 0, 0.2)',
    barrierDismissible: false,
    barrierLabel: 'browse_mode_exit_dialog',
    transitionDurationMs: 220,
    transition: (t) => browseModeExitTransition(t, card.height),
    label: BROWSE_MODE_EXIT_TITLE,
  });
  return navigator.push(route);
}

type BrowseModeExitDialogProps = { onAgree: () => void; onDecline: () => void; onCardHeight?: (height: number) => void };

export function BrowseModeExitDialog({ onAgree, onDecline, onCardHeight }: BrowseModeExitDialogProps) {
  const card = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (card.current) onCardHeight?.(card.current.offsetHeight);
  });
  const metrics = platform().windowMetrics.current();
  const { top, bottom } = metrics.insets;
  // Never higher than the screen less its insets and the 24 kept free below (and as much
  // above): under a large system font the long body text scrolls, the buttons stay in view.
  const maxHeight = Math.max(0, metrics.height - top - bottom - 2 * EDGE_SPACE);
  return (
    <div className={styles.layer} style={cssVariables({ '--inset-bottom': `${bottom}px` })}>
      <div ref={card} className={styles.card} style={{ maxWidth: metrics.width * 0.9, maxHeight }}>
        <h2 className={styles.title}>{BROWSE_MODE_EXIT_TITLE}</h2>
        <div className={styles.bodyScroll}>
          <p className={styles.body}>{BROWSE_MODE_EXIT_BODY}</p>
        </div>
        <DialogActionButton label={BROWSE_MODE_EXIT_AGREE} primary onPress={onAgree} />
        <DialogActionButton label={BROWSE_MODE_EXIT_DECLINE} primary={false} onPress={onDecline} />
      </div>
    </div>
  );
}

type DialogActionButtonProps = { label: string; primary: boolean; onPress: () => void };

export function DialogActionButton({ label, primary, onPress }: DialogActionButtonProps) {
  return (
    <button type="button" onClick={onPress} className={`${styles.button} ${primary ? styles.primary : styles.secondary}`}>
      {label}
    </button>
  );
}

/** Space kept free below the card (and, for its height, as much above). */
const EDGE_SPACE = 24;
