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

  useLayoutEffect(() => {
    if (shown.current !== null && shown.current !== branch && location.pathname !== FIRST_ROUTE[branch]) {
      navigate(FIRST_ROUTE[branch], { replace: true });
    }
    shown.current = branch;
  }, [branch, location.pathname, navigate]);

  const Shown = props[branch];
  return (
    <Suspense fallback={null}>
      <Shown key={branch} />
    </Suspense>
  );
}
