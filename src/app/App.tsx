import { AppRoot } from './AppRoot';
import { persistor, store } from './store';

/** The root element the native shell starts, on the application's single store. */
export function App() {
  return <AppRoot store={store} persistor={persistor} />;
}
