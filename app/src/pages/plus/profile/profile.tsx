/** The profile screen's frame; the header, settings and details fill its body. */
import { NavItem } from '../../../navigation/nav_items';
import { LumenoScaffold } from '../../../widgets/lumeno_scaffold';

export default function Profile() {
  return <LumenoScaffold title="Profile" currentItem={NavItem.profile} scrollable body={null} />;
}
