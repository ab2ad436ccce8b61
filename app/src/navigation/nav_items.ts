/** The bottom-navigation entries' labels and icons, in bar order. */
import ChatBubbleIcon from '@mui/icons-material/ChatBubble';
import ExploreIcon from '@mui/icons-material/Explore';
import PersonIcon from '@mui/icons-material/Person';
import type { SvgIconComponent } from '@mui/icons-material';
import { NavItem } from './nav_item';

/**
 * Passes on the same enum, so a module that already needs the icons can take both from here.
 */
export { NavItem };

export interface NavItemInfo {
  readonly item: NavItem;
  readonly label: string;
  readonly icon: SvgIconComponent;
}

/**
 * The order must follow the enum's values, so that an entry's position equals its item: Messages
 * is at index 2, as NavItem.messages is 2.
 */
export const navItems: readonly NavItemInfo[] = [
  { item: NavItem.profile, label: 'Profile', icon: PersonIcon },
  { item: NavItem.discover, label: 'Discover', icon: ExploreIcon },
  { item: NavItem.messages, label: 'Messages', icon: ChatBubbleIcon },
];
