import { memo, useMemo, useSyncExternalStore } from 'react';
import type { OverlayController, OverlayItem } from '#/ui/overlay';
import { createScreenContext, ScreenContextScope } from '#/ui/screen_context';
import type { ToolkitServices } from '#/ui/screen_context';
import styles from '#/ui/overlay_layer.module.css';

// The overlay's entries, above every route and the messenger. The layer itself lets
// taps through; each entry takes the taps where its content paints (a full-screen
// barrier in an entry therefore swallows every touch).

type OverlayLayerProps = { readonly overlay: OverlayController; readonly services: ToolkitServices };

export function OverlayLayer({ overlay, services }: OverlayLayerProps) {
  useSyncExternalStore(overlay.subscribe, overlay.getSnapshot);
  return (
    <div data-overlay="" className={styles.layer}>
      {overlay.items.map((item) => (
        <OverlayEntryView key={item.id} item={item} overlay={overlay} services={services} />
      ))}
    </div>
  );
}

const OverlayEntryView = memo(function OverlayEntryView({
  item,
  overlay,
  services,
}: {
  item: OverlayItem;
  overlay: OverlayController;
  services: ToolkitServices;
}) {
  const context = useMemo(
    () => createScreenContext({ navigator: services.rootNavigator, services, isMounted: () => overlay.contains(item.id) }),
    [item, overlay, services],
  );
  const content = useMemo(() => item.build(), [item]);
  return (
    <ScreenContextScope value={context}>
      <div data-overlay-entry="" className={styles.entry}>
        {content}
      </div>
    </ScreenContextScope>
  );
});
