import { memo, startTransition, useCallback, useEffect, useState, useSyncExternalStore, type CSSProperties, type UIEvent } from 'react';
import { platform } from '#/platform/platform';
import type { WindowMetricsSnapshot } from '#/platform/types';
import { usePageShown } from '#/ui/route_shown_context';
import { useScreenContext } from '#/ui/screen_context';
import { ExposureScope, useExposureRef, useExposureWatcher } from '#/ui/use_exposure';
import { useScreenState } from '#/ui/use_screen_state';
import type { SubsidyAggInfo, SupplierItem } from '#/subsidy/subsidy_models';
import { SubsidyDialogItem, SubsidyDialogItemSkeleton } from '#/subsidy/widgets/subsidy_dialog_item';
import styles from '#/subsidy/widgets/subsidy_product_dialog_view.module.css';
import type { SubsidyProductDialogInputs } from '#/subsidy/widgets/subsidy_product_dialog_inputs';
import { unscaledFontSize } from '#/subsidy/widgets/subsidy_product_card_text_scale';
import {
  SKELETON_ROW_COUNT,
  SubsidyProductDialogState,
  type SubsidyProductDialogServices,
} from '#/subsidy/widgets/subsidy_product_dialog_state';

// The footers keep 12 px whatever the system's font size.
const FOOTER_FONT_SIZE = 12;

export type SubsidyProductDialogProps = SubsidyProductDialogInputs & {
  /** Closes the bottom sheet ("关闭"); without it the sheet's navigator pops its top route. */
  onClose?: () => void;
  services?: SubsidyProductDialogServices;
};

function subscribeMetrics(listener: () => void): () => void {
  return platform().windowMetrics.subscribe(listener);
}

function currentMetrics(): WindowMetricsSnapshot {
  return platform().windowMetrics.current();
}

/**
 * False in the first frame, true once that frame has been painted. The sheet's click then
 * pays only for the panel and its header (and the focus move onto them); the rows follow
 * in a task of their own, as a transition that yields to input.
 */
function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const show = () => {
      timer = setTimeout(() => startTransition(() => setPainted(true)), 0);
    };
    // A frame callback runs just before the paint; the timer it sets runs after it.
    const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(show) : undefined;
    if (frame === undefined) show();
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  return painted;
}

/** The offers of one product: header, then skeleton, error, empty view or the offers list. */
export function SubsidyProductDialog({ onClose, services, ...inputs }: SubsidyProductDialogProps) {
  const context = useScreenContext();
  const state = useScreenState(() => new SubsidyProductDialogState(inputs, context, services));
  const metrics = useSyncExternalStore(subscribeMetrics, currentMetrics);
  const bodyShown = useAfterFirstPaint();
  const isSheet = inputs.presentation === 'bottomSheet';
  const sheetHeight = metrics.height - inputs.topInset;
  const frame = {
    '--panel-height': `${isSheet && sheetHeight > 0 ? sheetHeight : metrics.height}px`,
    '--top-inset': `${inputs.topInset}px`,
  } as CSSProperties;
  const close = onClose ?? (() => context.navigator.pop());
  const title = `${inputs.brandName} ${inputs.productName}`;
  return (
    <section
      className={`${styles.panel} ${isSheet ? styles.sheet : styles.fullScreen}`}
      style={frame}
      aria-label={title}
      data-role="offers-panel"
      data-presentation={inputs.presentation}
    >
      <header className={styles.header}>
        {isSheet && (
          <button type="button" className={styles.closeButton} onClick={close}>
            关闭
          </button>
        )}
        <h2 className={styles.title}>{title}</h2>
        {/* As wide as "关闭" (56 at the default font size, wider under a larger one), so the
            title stays centred on the sheet; it shows nothing. */}
        <span className={isSheet ? `${styles.closeButton} ${styles.headerEnd}` : styles.headerEnd} aria-hidden="true">
          {isSheet ? '关闭' : null}
        </span>
      </header>
      {bodyShown && <DialogBody state={state} textScale={metrics.textScale} />}
    </section>
  );
}

function DialogBody({ state, textScale }: { state: SubsidyProductDialogState; textScale: number }) {
  switch (state.body) {
    case 'skeleton':
      return (
        <div className={`${styles.list} ${styles.skeletonList}`} aria-busy="true" data-role="offers-skeleton">
          {Array.from({ length: SKELETON_ROW_COUNT }, (_, index) => (
            <SubsidyDialogItemSkeleton key={index} />
          ))}
        </div>
      );
    case 'error':
      return (
        <StatusView
          picture="assets/images/subsidy/no_net.png"
          text={state.errorNoNetwork ? '无网络连接' : '网络连接不稳定'}
          action={state.errorNoNetwork ? '设置' : '刷新'}
          onAction={() => void state.handleErrorActionTap()}
        />
      );
    case 'empty':
      return (
        <StatusView
          picture="assets/images/subsidy/no_net_data.png"
          text="暂无内容"
          action="刷新"
          onAction={() => void state.restartFromFirstPage()}
        />
      );
    case 'list':
      return <OffersList state={state} textScale={textScale} />;
  }
}

function OffersList({ state, textScale }: { state: SubsidyProductDialogState; textScale: number }) {
  const onScroll = useCallback(
    (event: UIEvent<HTMLDivElement>) => {
      const list = event.currentTarget;
      state.onScroll(list.scrollHeight - list.scrollTop - list.clientHeight);
    },
    [state],
  );
  // Rows report themselves once seen inside this list, on a page that is shown.
  const [list, setList] = useState<HTMLDivElement | null>(null);
  const exposure = useExposureWatcher(list, usePageShown());
  return (
    <div ref={setList} className={styles.list} onScroll={onScroll} data-role="offers-list">
      <ExposureScope value={exposure}>
        {state.items.map((offer, index) => (
          <OfferRow key={`${offer.supplierSkuId ?? ''}#${index}`} state={state} offer={offer} aggInfo={state.aggInfo} />
        ))}
      </ExposureScope>
      <Footer state={state} textScale={textScale} />
    </div>
  );
}

// A failure that is no backend error (an address that cannot be parsed, a malformed answer)
// ends the flow without a message; it is kept for the developer only.
function logBuyFailure(error: unknown): void {
  platform().debugLog(`[SubsidyProductDialog] buy failed: ${String(error)}`);
}

type OfferRowProps = { state: SubsidyProductDialogState; offer: SupplierItem; aggInfo: SubsidyAggInfo | undefined };

const OfferRow = memo(function OfferRow({ state, offer, aggInfo }: OfferRowProps) {
  const exposureRef = useExposureRef(() => state.reportDialogItemExpose(offer));
  const buy = useCallback(() => void state.handleBuy(offer).catch(logBuyFailure), [state, offer]);
  return <SubsidyDialogItem offer={offer} aggInfo={aggInfo} onTap={buy} onBuyTap={buy} exposureRef={exposureRef} />;
});

// The font size is written divided by the system's text scale, which the system multiplies
// back, so the footers are drawn at 12 px under any font size setting.
function Footer({ state, textScale }: { state: SubsidyProductDialogState; textScale: number }) {
  const fontSize = unscaledFontSize(FOOTER_FONT_SIZE, textScale);
  switch (state.footer) {
    case 'loadingMore':
      return (
        <div className={styles.loadingFooter} role="status" data-role="offers-footer-loading">
          <span className={styles.spinner} />
          <span className={styles.loadingText} style={{ fontSize }}>
            加载中...
          </span>
        </div>
      );
    case 'none':
      return null;
    case 'noMore':
      return (
        <div className={styles.noMore} style={{ fontSize }} data-role="offers-footer-end">
          无更多内容
        </div>
      );
  }
}

type StatusViewProps = { picture: string; text: string; action: string; onAction: () => void };

function StatusView({ picture, text, action, onAction }: StatusViewProps) {
  return (
    <div className={styles.status} data-role="offers-status">
      <img src={picture} alt="" width={280} height={200} className={styles.statusPicture} />
      <div className={styles.statusText}>{text}</div>
      <button type="button" className={styles.textButton} onClick={onAction}>
        {action}
      </button>
    </div>
  );
}
