import { useId, type ReactNode } from 'react';
import { IonIcon, useIonRouter } from '@ionic/react';
import { useLocation } from 'react-router-dom';
import { routePaths, type RouteName } from '../core/shell/routes';
import { closeMainMenu } from '../core/ui';
import { isInSection } from './drawerRoutes';
import { useLeaveLayers } from './useBackLayers';

export interface NavGroupProps {
  title?: string;
  children: ReactNode;
}

/** A titled block of menu entries; the title shows in capitals. */
export function NavGroup({ title, children }: NavGroupProps) {
  const titleId = useId();
  if (!title) return <div className="side-menu__group">{children}</div>;
  return (
    <div className="side-menu__group" role="group" aria-labelledby={titleId}>
      <h2 id={titleId} className="side-menu__group-title">
        {title}
      </h2>
      {children}
    </div>
  );
}

export interface NavItemProps {
  label: string;
  icon: string;
  route: RouteName;
  /** the route whose screens mark this entry as current; the target itself unless given */
  section?: RouteName;
}

/** A menu entry: shows its route as the new root of the drawer and closes the menu. */
export function NavItem({ label, icon, route, section = route }: NavItemProps) {
  const router = useIonRouter();
  const leaveLayers = useLeaveLayers();
  const { pathname } = useLocation();
  const isCurrent = isInSection(pathname, routePaths[section]);
  return (
    <button
      type="button"
      className="side-menu__item"
      aria-current={isCurrent ? 'page' : undefined}
      onClick={() => {
        void closeMainMenu();
        // the route replaces the screen's own entry, not the menu's
        leaveLayers(() => router.push(routePaths[route], 'root', 'replace'));
      }}
    >
      <IonIcon className="side-menu__icon" icon={icon} aria-hidden="true" />
      <span className="side-menu__label">{label}</span>
    </button>
  );
}
