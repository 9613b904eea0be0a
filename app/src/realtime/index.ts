export { alertSocketManager, type AlertSocketDeps, type AlertSocketStore } from './alertSocketManager';
export { socketReducer, socketActions, initialSocketSliceState, type SocketState, type AlertSocketStatus } from './socketSlice';
export { socketKinds, socketHubs, readAlertEvent, noticeFor, type AlertEvent, type SocketKind, type SocketHub } from './alertEvent';
