import { IonIcon } from '@ionic/react';
import { bookOutline, gridOutline, personOutline, walletOutline } from 'ionicons/icons';
import { useTranslate } from '../../core/i18n/use-translate';
import { useAppNavigator } from '../../core/routing/app-navigator';
import type { RouteName } from '../../core/routing/app-routes';
import { logger } from '../../core/utils/logger';
import './main-bottom-nav-bar.css';

export type MainTabIndex = 0 | 1 | 2 | 3;

interface Tab {
  readonly index: MainTabIndex;
  readonly labelKey: string;
  readonly icon: string;
  readonly route: RouteName;
}

// Held in reading order: profile comes first, so in Arabic it is the rightmost item and home the leftmost.
const tabs: readonly Tab[] = [
  { index: 3, labelKey: 'nav_profile', icon: personOutline, route: 'profile' },
  { index: 2, labelKey: 'nav_wallet', icon: walletOutline, route: 'wallet' },
  { index: 1, labelKey: 'nav_library', icon: bookOutline, route: 'library' },
  { index: 0, labelKey: 'nav_home', icon: gridOutline, route: 'catalog' },
];

export interface MainBottomNavBarProps {
  /** The tab of the hosting screen: 0 home, 1 library, 2 wallet, 3 profile. */
  currentIndex: MainTabIndex;
}

/**
 * The four main tabs, floating over the bottom of the page (hosts keep 140 of blank space at the
 * end of their content). Another tab replaces the whole stack; the current one does nothing.
 */
export function MainBottomNavBar({ currentIndex }: MainBottomNavBarProps) {
  const tr = useTranslate();
  const navigator = useAppNavigator();
  const select = (tab: Tab) => {
    if (tab.index === currentIndex) return;
    try {
      navigator.go(tab.route);
    } catch (error) {
      logger.log('⚠️ Navigation failed: ', error);
    }
  };
  return (
    <nav className="orv-bottom-nav" data-testid="bottom-nav">
      {tabs.map((tab) => {
        const current = tab.index === currentIndex;
        return (
          <button
            key={tab.route}
            type="button"
            className={current ? 'orv-bottom-nav__item orv-bottom-nav__item--current' : 'orv-bottom-nav__item'}
            aria-current={current ? 'page' : undefined}
            data-testid={`bottom-nav-${tab.route}`}
            onClick={() => select(tab)}
          >
            <IonIcon icon={tab.icon} aria-hidden="true" />
            <span className="orv-bottom-nav__label">{tr(tab.labelKey)}</span>
          </button>
        );
      })}
    </nav>
  );
}
