/** The discover screen's frame; the card stack fills its body. */
import { NavItem } from '../../../navigation/nav_items';
import { LumenoScaffold } from '../../../widgets/lumeno_scaffold';

export default function Discover() {
  return <LumenoScaffold title="Find Friends" currentItem={NavItem.discover} body={null} />;
}
