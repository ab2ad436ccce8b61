/**
 * The app's screen table: the sign-in screen ships with the first load, the code screen after it
 * and every other screen in its own chunk.
 */
import { lazy } from 'react';
import Welcome from './pages/login/welcome';
import { screenFactories } from './screen_factories';

const VerifyCode = lazy(() => import('./pages/login/verify'));

export const appScreens = screenFactories({ Welcome, VerifyCode });
