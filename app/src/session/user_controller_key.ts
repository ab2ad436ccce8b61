/**
 * The registry key of the session store, apart from the store itself, so a screen that only finds
 * it does not bring the whole session layer into the first download.
 */
import { registryKey } from '../registry';
import type { UserController } from './user_controller';

export const UserControllerKey = registryKey<UserController>('UserController');
