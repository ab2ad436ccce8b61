/**
 * The registry key of the live channel, apart from the channel itself, so a module that only finds
 * it does not bring the channel and its event readers into the first download.
 */
import { registryKey } from '../registry';
import type { SocketService } from './socket_service';

export const SocketServiceKey = registryKey<SocketService>('SocketService');
