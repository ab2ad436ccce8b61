/** The bottom-navigation entries' labels and icons, in bar order. */
import ChatBubbleIcon from '@mui/icons-material/ChatBubble';
import ExploreIcon from '@mui/icons-material/Explore';
import PersonIcon from '@mui/icons-material/Person';
import type { SvgIconComponent } from '@mui/icons-material';
import { NavItem } from './nav_item';
import { NAV_ITEMS_TEXTS } from './nav_items_texts';

/**
 * Passed on so that code drawing the bar gets the enum with its labels; importing it from here
 * loads the icons as well.
 */
export { NavItem };

export interface NavItemInfo {
  readonly item: NavItem;
  readonly label: string;
  readonly icon: SvgIconComponent;
}

/**
 * Each entry sits at the index equal to its enum value, such as `discover` at 1, so reorder both
 * together.
 */
export const navItems: readonly NavItemInfo[] = [
  { item: NavItem.profile, label: NAV_ITEMS_TEXTS.profile, icon: PersonIcon },
  { item: NavItem.discover, label: NAV_ITEMS_TEXTS.discover, icon: ExploreIcon },
  { item: NavItem.messages, label: NAV_ITEMS_TEXTS.messages, icon: ChatBubbleIcon },
];
