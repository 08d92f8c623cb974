import type { CSSProperties } from 'react';
import { platform } from '#/platform/platform';
import type { ScreenContext } from '#/ui/contracts';
import { DialogRoute } from '#/ui/dialog_route';

const PRICE_COLOR = '#FF3C0E';
const TEXT_COLOR = 'rgba(0, 0, 0, 0.9)';

export const BROWSE_MODE_EXIT_TITLE = '退出浏览模式';
export const BROWSE_MODE_EXIT_BODY =
  '浏览模式下部分功能将受限，为了您能够体验更好的服务，我们建议您点击【同意协议并退出浏览模式】，确认《用户协议》,《个人信息隐私政策》，并登录使用我们的产品。若您不同意协议，可以选择继续使用浏览模式。浏览模式下，仅能为您提供首页推荐、商品详情页浏览等功能。';
export const BROWSE_MODE_EXIT_AGREE = '同意协议并退出浏览模式';
export const BROWSE_MODE_EXIT_DECLINE = '暂不同意，继续浏览模式';

const easeOutCubic = (t: number): number => 1 - (1 - t) ** 3;

/** Slides up from 8 % of its own height below its place while fading in. */
export function browseModeExitTransition(t: number): CSSProperties {
  const eased = easeOutCubic(Math.min(1, Math.max(0, t)));
  return { opacity: eased, transform: `translateY(${((1 - eased) * 8).toFixed(3)}%)` };
}

/**
 * Asks the user to leave browse mode. Answers true when they agreed; declining and the
 * system Back (which closes the dialog without a result) both answer something else.
 */
export function showBrowseModeExitDialog(context: ScreenContext): Promise<boolean | undefined> {
  const navigator = context.rootNavigator;
  const route: DialogRoute<boolean> = new DialogRoute<boolean>({
    builder: () => (
      <BrowseModeExitDialog
        onAgree={() => navigator.popRoute(route, true)}
        onDecline={() => navigator.popRoute(route, false)}
      />
    ),
    barrierColor: 'rgba(0, 0, 0, 0.2)',
    barrierDismissible: false,
    barrierLabel: 'browse_mode_exit_dialog',
    transitionDurationMs: 220,
    transition: browseModeExitTransition,
    label: BROWSE_MODE_EXIT_TITLE,
  });
  return navigator.push(route);
}

type BrowseModeExitDialogProps = { onAgree: () => void; onDecline: () => void };

export function BrowseModeExitDialog({ onAgree, onDecline }: BrowseModeExitDialogProps) {
  const metrics = platform().windowMetrics.current();
  const { top, bottom } = metrics.insets;
  // Never higher than the screen less its insets and the 24 kept free below (and as much
  // above): under a large system font the long body text scrolls, the buttons stay in view.
  const maxHeight = Math.max(0, metrics.height - top - bottom - 2 * EDGE_SPACE);
  return (
    <div style={{ ...layerStyle, paddingBottom: EDGE_SPACE + bottom }}>
      <div style={{ ...cardStyle, maxWidth: metrics.width * 0.9, maxHeight }}>
        <div style={{ height: 56, flex: 'none' }} />
        <h2 style={titleStyle}>
          {BROWSE_MODE_EXIT_TITLE}
        </h2>
        <div style={{ height: 16, flex: 'none' }} />
        <div style={bodyScrollStyle}>
          <p style={bodyStyle}>{BROWSE_MODE_EXIT_BODY}</p>
        </div>
        <div style={{ height: 20, flex: 'none' }} />
        <DialogActionButton label={BROWSE_MODE_EXIT_AGREE} primary onPress={onAgree} />
        <div style={{ height: 8, flex: 'none' }} />
        <DialogActionButton label={BROWSE_MODE_EXIT_DECLINE} primary={false} onPress={onDecline} />
      </div>
    </div>
  );
}

type DialogActionButtonProps = { label: string; primary: boolean; onPress: () => void };

export function DialogActionButton({ label, primary, onPress }: DialogActionButtonProps) {
  return (
    <button
      type="button"
      onClick={onPress}
      style={{
        ...buttonStyle,
        background: primary ? PRICE_COLOR : '#FFFFFF',
        color: primary ? '#FFFFFF' : PRICE_COLOR,
        border: primary ? 'none' : '1px solid rgba(0, 0, 0, 0.1)',
      }}
    >
      {label}
    </button>
  );
}

const EDGE_SPACE = 24;

// The layer passes taps through to the barrier around the card, which ignores them.
const layerStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'flex-end',
  justifyContent: 'center',
  padding: '0 16px',
  boxSizing: 'border-box',
  pointerEvents: 'none',
};

const cardStyle: CSSProperties = {
  pointerEvents: 'auto',
  width: '100%',
  boxSizing: 'border-box',
  background: '#FFFFFF',
  borderRadius: 20,
  padding: '0 20px 16px',
  display: 'flex',
  flexDirection: 'column',
  // Should even the title and the buttons not fit, the whole card scrolls.
  overflowY: 'auto',
};

const titleStyle: CSSProperties = {
  flex: 'none',
  margin: 0,
  textAlign: 'center',
  fontSize: 18,
  fontWeight: 500,
  lineHeight: 'normal',
  color: TEXT_COLOR,
};

// The body gives up height first, down to three of its lines, and scrolls inside.
const BODY_FONT_SIZE = 16;
const bodyScrollStyle: CSSProperties = { flex: '0 1 auto', minHeight: '3.6em', overflowY: 'auto', fontSize: BODY_FONT_SIZE };

const bodyStyle: CSSProperties = {
  margin: 0,
  textAlign: 'start',
  fontSize: BODY_FONT_SIZE,
  lineHeight: 1.2,
  color: TEXT_COLOR,
  overflowWrap: 'anywhere',
};

// 44 high at the default font size; under a larger one the label wraps and the button grows.
const buttonStyle: CSSProperties = {
  flex: 'none',
  width: '100%',
  minHeight: 44,
  borderRadius: 22,
  boxSizing: 'border-box',
  padding: '8px 16px',
  fontSize: 16,
  fontWeight: 500,
  fontFamily: 'inherit',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};
