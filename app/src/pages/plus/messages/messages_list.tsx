/** The conversation list's frame; the requests panel and the rooms fill its body. */
import { NavItem } from '../../../navigation/nav_items';
import { LumenoScaffold } from '../../../widgets/lumeno_scaffold';

export default function MessagesList() {
  return <LumenoScaffold title="ChatRooms" currentItem={NavItem.messages} body={null} />;
}
