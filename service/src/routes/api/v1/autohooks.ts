/*
 * Exports the guard that guardPrefix builds for the /api/v1 prefix.
 */
import { guardPrefix } from '../../../plugins/auth';

export default guardPrefix('/api/v1');
