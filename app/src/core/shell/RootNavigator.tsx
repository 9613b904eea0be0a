import { Suspense, useLayoutEffect, useRef, type ComponentType } from 'react';
import { useSelector } from 'react-redux';
import { useLocation, useNavigate } from 'react-router-dom';
import { routePaths } from './routes';

export type Branch = 'signIn' | 'selectHotel' | 'main';

interface RootState {
  login: { isUserLoggedIn: boolean };
  subsidiaries: { selectedSubsidiary: { name: string | null } };
}

export function chooseBranch(isUserLoggedIn: boolean, hotelName: string | null | undefined): Branch {
  if (!isUserLoggedIn) return 'signIn';
  return hotelName ? 'main' : 'selectHotel';
}

const FIRST_ROUTE: Record<Branch, string> = {
  signIn: routePaths.Welcome,
  selectHotel: routePaths['Select hotel'],
  main: routePaths.Analytics,
};

const outsideMainArea: readonly string[] = [routePaths.Welcome, routePaths.ConnectWithPhone, routePaths.OneTimeCode, routePaths['Select hotel'], '/'];

function isMainAreaPath(path: string): boolean {
  const pathname = path.split('?')[0];
  return !outsideMainArea.includes(pathname);
}

export interface RootNavigatorProps {
  signIn: ComponentType;
  selectHotel: ComponentType;
  main: ComponentType;
}

/** Shows sign-in, hotel choice or the signed-in area; a change of branch leaves nothing of the old one behind. */
export function RootNavigator(props: RootNavigatorProps) {
  const branch = useSelector((s: RootState) =>
    chooseBranch(s.login.isUserLoggedIn, s.subsidiaries.selectedSubsidiary.name),
  );
  const navigate = useNavigate();
  const location = useLocation();
  const shown = useRef<Branch | null>(null);
  // The address the app was opened at (a reload, a link, a tapped notice): the signed-in area
  // shows it once start-up has signed in, instead of its first screen.
  const openedAt = useRef<string | null>(location.pathname + location.search);

  useLayoutEffect(() => {
    if (shown.current !== null && shown.current !== branch) {
      const deepLink = branch === 'main' ? openedAt.current : null;
      // kept through the sign-in and the hotel choice; used once, and gone at sign-out
      if (branch !== 'selectHotel') openedAt.current = null;
      const target = deepLink && isMainAreaPath(deepLink) ? deepLink : FIRST_ROUTE[branch];
      if (location.pathname + location.search !== target) navigate(target, { replace: true });
    }
    shown.current = branch;
  }, [branch, location.pathname, location.search, navigate]);

  const Shown = props[branch];
  return (
    <Suspense fallback={null}>
      <Shown key={branch} />
    </Suspense>
  );
}
