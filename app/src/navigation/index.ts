export { SideMenu, REOPEN_DELAY_MS } from './SideMenu';
export { NavGroup, NavItem, type NavGroupProps, type NavItemProps } from './NavItem';
export { ChangeHotelModal, type ChangeHotelModalProps } from './ChangeHotelModal';
export {
  drawerRoutes,
  DRAWER_CONTENT_ID,
  FIRST_DRAWER_ROUTE,
  isInSection,
  type DrawerRoute,
  type DrawerScreen,
  type DrawerRedirect,
} from './drawerRoutes';
export { signOut } from './signOut';
