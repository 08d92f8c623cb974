import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import type { ScrollPhysics } from '#/navigation/scroll_physics';
import { afterNextPaint } from '#/ui/after_next_paint';
import { followOffset } from '#/ui/tabs/offset_follower';
import { PagerGesture } from '#/ui/tabs/pager_gesture';
import { useRouteUnderPage } from '#/ui/route_shown_context';
import { PagerPageActiveContext } from '#/ui/tabs/pager_page_context';
import { pageElementId, tabElementId } from '#/ui/tabs/tab_bar';
import type { TabController } from '#/ui/tabs/tab_controller';
import styles from '#/ui/tabs/tab_pager.module.css';

export type TabPagerProps = {
  controller: TabController;
  /** Settles a swipe on a page (the home page gives FastPageScrollPhysics). */
  physics: ScrollPhysics;
  /**
   * Every page is mounted as the pager is first shown and kept, so lists keep their state
   * and scroll place: the selected page in the first frame, the others right after it.
   */
  pages: readonly ReactNode[];
  /** A page keeps its state while its key stays at the same place. */
  pageKeys: readonly string[];
  /** While true only the selected page is built (its first content is on its way). */
  holdHiddenPages?: boolean;
};

/**
 * A full-width horizontal pager linked to a tab controller both ways: a tap on the bar
 * animates it, a swipe follows the finger, settles with the physics' spring and selects the
 * tab. Pages off screen are inert and hidden from assistive technology.
 */
export function TabPager({ controller, physics, pages, pageKeys, holdHiddenPages = false }: TabPagerProps) {
  const viewportRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const physicsRef = useRef(physics);
  const controllerRef = useRef(controller);

  useEffect(() => {
    physicsRef.current = physics;
    controllerRef.current = controller;
  });

  const subscribe = useCallback(
    (onChange: () => void) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  const selected = useSyncExternalStore(subscribe, () => controller.index);

  // Building every page in the first frame would hold the first card back by the time all
  // the hidden lists take to render; they follow one frame later.
  const [isEveryPageBuilt, setEveryPageBuilt] = useState(false);
  useEffect(() => {
    if (holdHiddenPages || isEveryPageBuilt) return;
    const frame = requestAnimationFrame(() => setEveryPageBuilt(true));
    return () => cancelAnimationFrame(frame);
  }, [holdHiddenPages, isEveryPageBuilt]);

  useEffect(() => {
    const track = trackRef.current;
    if (!track) return;
    // A tap's slide starts once the tap's frame is painted; a swipe's settle at once.
    const follower = followOffset(track, controller.offset, (position) => `translate3d(${-position * 100}%, 0, 0)`, undefined, () => controller.indexIsChanging);
    return () => follower.stop();
  }, [controller]);

  // Which pages are inert and active follows the selection after the tap's frame is painted:
  // toggling `inert` restyles both pages, and a page's activity re-renders its list, work the
  // tap's own frame (the compositor's slide) does not need to wait for.
  // A tap's slide starts in the frame after the tap's (see followOffset), and that frame is
  // left to it: started behind this restyle, the slide would begin 50-60 ms late at 4x.
  const interactive = useAfterPaint(selected, () => controller.indexIsChanging);
  // Under a page pushed on top only the page on screen moves into view with the route.
  const underPage = useRouteUnderPage();
  const isUnderPage = useSyncExternalStore(underPage.subscribe, underPage.get);

  useEffect(() => {
    const viewport = viewportRef.current;
    if (!viewport) return;
    const gesture = new PagerGesture(viewport, {
      controller: () => controllerRef.current,
      physics: () => physicsRef.current,
    });
    return () => gesture.dispose();
  }, []);

  return (
    <div ref={viewportRef} className={styles.viewport}>
      <div ref={trackRef} className={styles.track}>
        {pages.map((page, i) => {
          const isShown = i === selected;
          const isInteractive = i === interactive;
          // Drawn: near the selection, and under a page pushed on top only the page on screen.
          const isDrawn = isPageDrawn(i, interactive, selected) && (isInteractive || !isUnderPage);
          return (
            <div
              key={pageKeys[i] ?? `page-${i}`}
              role="tabpanel"
              id={pageElementId(controller, i)}
              aria-labelledby={tabElementId(controller, i)}
              aria-hidden={isInteractive ? undefined : true}
              inert={!isInteractive}
              data-unseen={isDrawn ? undefined : ''}
              className={styles.page}
              style={{ '--page-index': i } as CSSProperties}
            >
              {(isEveryPageBuilt || isShown) && <PagerPageActiveContext.Provider value={isInteractive}>{page}</PagerPageActiveContext.Provider>}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Whether page `index` is drawn: the settled page and its neighbours, which a swipe brings
 * in with the finger, and while a tap's run is under way every page it slides across. The
 * others skip their style, layout and paint (every full layerization, a tap's frame among
 * them, went through their painted cards too); a page that comes next to the selection is
 * drawn again once the tap's frame is painted, while the compositor runs the slide.
 */
export function isPageDrawn(index: number, settled: number, selected: number): boolean {
  return Math.abs(index - settled) <= 1 || (index >= Math.min(settled, selected) && index <= Math.max(settled, selected));
}

/** `value`, once the frame that first shows it has been painted (and the next one too while `waitsAnotherFrame`). */
function useAfterPaint<T>(value: T, waitsAnotherFrame: () => boolean): T {
  const [painted, setPainted] = useState(value);
  const waits = useRef(waitsAnotherFrame);
  useEffect(() => {
    waits.current = waitsAnotherFrame;
  });
  useEffect(() => {
    if (Object.is(painted, value)) return undefined;
    let cancel = afterNextPaint(() => {
      if (!waits.current()) return setPainted(value);
      cancel = afterNextPaint(() => setPainted(value));
    });
    return () => cancel();
  }, [value, painted]);
  return painted;
}
