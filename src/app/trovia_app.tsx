import '#/app/tokens.css';
import '#/app/app.css';
import '#/app/theme_colors.generated.css';
import { useEffect, useState } from 'react';
import { defaultSubsidyService } from '#/app/services';
import styles from '#/app/trovia_app.module.css';
import { TroviaAppState } from '#/app/trovia_app_state';
import { NavigatorController } from '#/ui/navigator';
import { PageRoute } from '#/ui/page_route';
import { ToolkitRoot } from '#/ui/toolkit_root';
import { useScreenState } from '#/ui/use_screen_state';
import { startHomeLoads } from '#/subsidy/subsidy_home_start';
import { SubsidyPage } from '#/subsidy/subsidy_page';
import { routeNames } from '#/subsidy/subsidy_page_ids';

export const appTitle = 'Trovia';

type Shell = { navigator: NavigatorController; home: PageRoute };

/**
 * Starts the home page's first loads (the tab list's request, the cache reads) before the
 * first render: an entry calls it once the platform and settings are installed, so that a
 * start without a cache sends its first request with the start-up script instead of after
 * the next frame and the shell's first work. Building the shell starts them otherwise;
 * either way they start once.
 */
export function startTroviaLoads(): void {
  startHomeLoads(defaultSubsidyService());
}

// The navigator and the home route are built once per root, so the one observer and the
// home page keep their identity across re-renders and the development double mount.
// The home page's first requests leave now rather than after its first commit.
function buildShell(state: TroviaAppState): Shell {
  const subsidyService = defaultSubsidyService();
  startHomeLoads(subsidyService);
  const homePage = <SubsidyPage subsidyService={subsidyService} />;
  return {
    navigator: new NavigatorController({ observers: [state.navigatorObserver] }),
    home: new PageRoute({ builder: () => homePage, settings: { name: routeNames.home } }),
  };
}

/** The module's root: theme, title, the single navigator and the subsidy home page. */
export function TroviaApp() {
  const state = useScreenState(() => new TroviaAppState());
  const [shell] = useState(() => buildShell(state));

  useEffect(() => {
    document.title = appTitle;
  }, []);

  return (
    <div className={`trovia-app ${styles.root}`}>
      <ToolkitRoot navigator={shell.navigator} home={shell.home} />
    </div>
  );
}
