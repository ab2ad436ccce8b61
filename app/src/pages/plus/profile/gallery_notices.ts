/** How the photos screens' notices look: green for success, red for failure, blue for progress. */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutline';
import SyncIcon from '@mui/icons-material/Sync';
import { appNavigator } from '../../../navigation/navigator';
import { colors } from '../../../theme';
import { LumenoSnackbar } from '../../../widgets/lumeno_snackbar';
import type { Notice, NoticeIconName } from './gallery_logic';

/**
 * The keys cover every NoticeIconName, so an icon name added to that union needs a component here
 * before showNotice can look it up.
 */
const ICONS = { check: CheckCircleIcon, error: ErrorOutlineIcon, upload: CloudUploadIcon, sync: SyncIcon };
/**
 * The keys have to match the Tone union, because showNotice indexes this table with the notice's
 * tone and has no fallback colour.
 */
const TONES = { success: colors.success, failure: colors.error, progress: colors.actionBlue };

export function showNotice(notice: Notice): void {
  // A notice may come without an icon, as the "Error: ..." one from pickAndUpload does; undefined
  // is then passed on instead of a lookup.
  const icon = notice.icon === undefined ? undefined : ICONS[notice.icon satisfies NoticeIconName];
  LumenoSnackbar.show(appNavigator(), notice.message, { backgroundColor: TONES[notice.tone], icon });
}
