export { toErrorRecord } from './errorRecord';
export { createServiceThunk } from './thunk';
export { watch } from './watch';
export { selectIsUserLoggedIn } from './selectors';
export { useAppDispatch, type AppDispatch } from './hooks';
export type { ServiceThunkApi } from './thunk';
export { injectSlice, takeLazySlices, type LazySlice } from './lazySlices';
