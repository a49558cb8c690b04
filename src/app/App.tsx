import { persistor, store } from './store';
import { AppRoot } from './AppRoot';

/** The root element the native shell starts, on the application's single store. */
export function App() {
  return <AppRoot store={store} persistor={persistor} />;
}
