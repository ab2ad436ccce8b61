/** The app's screen table: sign-in ships with the first load, every other screen in its chunk. */
import VerifyCode from './pages/login/verify';
import Welcome from './pages/login/welcome';
import { screenFactories } from './screen_factories';

export const appScreens = screenFactories({ Welcome, VerifyCode });
