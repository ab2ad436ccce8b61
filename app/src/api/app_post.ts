/** The app's way of posting: the gateway, reporting to the app's navigator. */
import { appNavigator } from '../navigation/navigator';
import { CallServer } from './call_server';
import type { Post } from './reply';

export const appPost: Post = (path, body) => CallServer.post(appNavigator(), path, body);
