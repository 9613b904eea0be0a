export {
  loginReducer,
  loginActions,
  postPhoneNumber,
  postLoginData,
  initialLoginState,
  type LoginState,
  type LoginUser,
  type LoginUserPayload,
  type PostLoginDataArg,
} from './loginSlice';
export { confirmCode } from './loginService';
export { sessionBootstrap, renewSession, type LoginStore, type SessionBootstrapDeps } from './sessionBootstrap';
export {
  loginSocketManager,
  LoginSocketManager,
  type LoginSocketDeps,
  type LoginSocketStatus,
  type WebSocketLike,
} from './loginSocketManager';
export { TOKEN_REFLECTION_KEY } from './deviceToken';
