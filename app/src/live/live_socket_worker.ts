/** The live channel's worker: its connections, offered to the page through Comlink. */
import { expose } from 'comlink';
import { liveSocketWorker } from './live_socket_worker_api';

expose(liveSocketWorker());
