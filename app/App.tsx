/**
 * The root component. Resolved per platform: App.native.tsx draws the navigator with the home
 * screen as its first route, all at once; App.web.tsx draws the home screen first and brings the
 * navigator in right after, so that the page's first load carries only what the home screen draws.
 * This file is the contract both are checked against.
 */
import type { ReactElement } from 'react';
import type { AppProps } from './AppProviders';

declare function App(props: AppProps): ReactElement;
export default App;
