import { Suspense, useLayoutEffect, useReducer, useRef, type ComponentType } from 'react';
import { useIonRouter } from '@ionic/react';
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

/** How many entries of this app's history lie before the current one (the router numbers them from 0). */
function entriesBefore(): number {
  const state: unknown = window.history.state;
  const idx = state !== null && typeof state === 'object' ? (state as { idx?: unknown }).idx : undefined;
  return typeof idx === 'number' && idx > 0 ? idx : 0;
}

function Nothing() {
  return null;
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
  // The entry the shown branch began on: a new branch walks back to it and takes it over, so the
  // old branch leaves nothing behind and Back from the new one's first screen leaves the app.
  // Entries from before a reload are left as they are.
  const branchEntry = useRef<number | null>(null);
  // the first screen of the new branch, shown once that walk back has landed
  const walkingBackTo = useRef<string | null>(null);
  // A new branch taking over the entry shows once the address is its own, in react-router and in
  // Ionic's outlets alike (they learn of an address a render later): on the old branch's address
  // the signed-in area would lead an unknown route to its first screen, over the address it was
  // opened at. (A branch that walks back shows at once, as the walk back lands where it leads.)
  const arriving = useRef<Branch | null>(null);
  const [, showArrivedBranch] = useReducer((count: number) => count + 1, 0);
  const ionicPath = useIonRouter().routeInfo?.pathname;

  useLayoutEffect(() => {
    const here = location.pathname + location.search;
    let moving = false;
    if (branchEntry.current === null) branchEntry.current = entriesBefore();
    if (shown.current !== null && shown.current !== branch) {
      const deepLink = branch === 'main' ? openedAt.current : null;
      // kept through the sign-in and the hotel choice; used once, and gone at sign-out
      if (branch !== 'selectHotel') openedAt.current = null;
      const target = deepLink && isMainAreaPath(deepLink) ? deepLink : FIRST_ROUTE[branch];
      const steps = entriesBefore() - branchEntry.current;
      if (walkingBackTo.current !== null) {
        // still on the way back: it lands on the newest branch's first screen
        walkingBackTo.current = target;
      } else if (steps > 0) {
        walkingBackTo.current = target;
        navigate(-steps);
      } else {
        walkingBackTo.current = null;
        branchEntry.current = entriesBefore();
        arriving.current = branch;
        if (here !== target) {
          navigate(target, { replace: true });
          moving = true;
        }
      }
      // a branch that walks back shows at once: the render that hid the old one is the only one without
      if (arriving.current !== branch) showArrivedBranch();
    } else if (walkingBackTo.current !== null && entriesBefore() === branchEntry.current) {
      const target = walkingBackTo.current;
      walkingBackTo.current = null;
      if (here !== target) navigate(target, { replace: true });
    }
    shown.current = branch;
    const caughtUp = ionicPath === undefined || ionicPath === location.pathname;
    if (arriving.current === branch && !moving && caughtUp) {
      arriving.current = null;
      showArrivedBranch();
    } else if (arriving.current === branch) {
      // whatever the outlets make of the address, the branch is not kept back beyond the next frame
      requestAnimationFrame(() => {
        if (arriving.current !== branch) return;
        arriving.current = null;
        showArrivedBranch();
      });
    }
  }, [branch, ionicPath, location.key, location.pathname, location.search, navigate]);

  const Shown = shown.current === null || (shown.current === branch && arriving.current !== branch) ? props[branch] : Nothing;
  return (
    <Suspense fallback={null}>
      <Shown key={branch} />
    </Suspense>
  );
}
