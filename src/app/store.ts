import { createAppStore } from './createAppStore';

export type { AppDispatch, AppStore, RootState } from './createAppStore';

// The application's single store and persistence controller.
export const { store, persistor } = createAppStore();
