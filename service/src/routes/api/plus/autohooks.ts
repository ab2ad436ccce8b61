/*
 * Exports the plugin that `guardPrefix` builds for the `/api/plus` prefix.
 */
import { guardPrefix } from '../../../plugins/auth';

export default guardPrefix('/api/plus');
