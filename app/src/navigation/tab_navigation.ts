/**
 * How the page frame opens a bottom-navigation entry. The frame is drawn by every screen, so it
 * cannot know the screens themselves; the application object, which has the screen table, provides
 * the way to open them around the whole stack.
 */
import { createContext, useContext } from 'react';
import type { NavItem } from './nav_item';
import type { Navigator } from './navigator';

export type OpenTab = (item: NavItem, navigator: Navigator) => void;

export const TabNavigation = createContext<OpenTab | null>(null);

/** The provided way to open an entry; a frame drawn outside the application has none to tap. */
export function useOpenTab(): OpenTab {
  const open = useContext(TabNavigation);
  return (item, navigator) => {
    if (open === null) throw new Error('No tab navigation is provided above this page frame');
    open(item, navigator);
  };
}
