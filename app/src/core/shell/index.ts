export { LoadingOverlay, OVERLAY_HIDE_DELAY_MS } from './LoadingOverlay';
export { ErrorFallback, FailureBoundary } from './ErrorFallback';
export { createUpdateCheck, type UpdateService, type BlockingAlerts } from './updateCheck';
export { resourceLoader } from './resourceLoader';
export { navigationRef, type NavigationContainer, type NavigationAction } from './navigationRef';
export { routePaths, pathFor, MESSAGING_ROUTES, type ChatGuest, type RouteName, type RouteParams, type NestedTarget } from './routes';
export { chatGuestOf, routeOfHub } from './signedInRoutes';
export { useOpenChannelChat, channelChatPaths } from './useOpenChannelChat';
export { RootNavigator, chooseBranch, type Branch, type RootNavigatorProps } from './RootNavigator';
