/** The location permission screen's frame; the permission flow fills its body. */
import { LumenoScaffold } from '../../../widgets/lumeno_scaffold';

export default function LocationPermissionPage() {
  return <LumenoScaffold title="Location Access" body={null} />;
}
