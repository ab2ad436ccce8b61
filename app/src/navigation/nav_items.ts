/** The bottom-navigation entries, in bar order; the member's value is its index. */
import ChatBubbleIcon from '@mui/icons-material/ChatBubble';
import ExploreIcon from '@mui/icons-material/Explore';
import PersonIcon from '@mui/icons-material/Person';
import type { SvgIconComponent } from '@mui/icons-material';

export enum NavItem {
  profile = 0,
  discover = 1,
  messages = 2,
}

export interface NavItemInfo {
  readonly item: NavItem;
  readonly label: string;
  readonly icon: SvgIconComponent;
}

export const navItems: readonly NavItemInfo[] = [
  { item: NavItem.profile, label: 'Profile', icon: PersonIcon },
  { item: NavItem.discover, label: 'Discover', icon: ExploreIcon },
  { item: NavItem.messages, label: 'Messages', icon: ChatBubbleIcon },
];
