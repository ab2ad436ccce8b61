/** The "Profile" tab: who the person is (or the couple), the settings, "About Me" and "My Details". */
import Box from '@mui/material/Box';
import { useStore } from 'zustand';
import { UserControllerKey } from '../../../session/user_controller';
import { NavItem } from '../../../navigation/nav_items';
import { Registry } from '../../../registry';
import { LumenoScaffold } from '../../../widgets/lumeno_scaffold';
import { PersonalHeader, RelationshipCard } from './profile_header';
import { AboutMeSection, MyDetailsSection, SettingsSection } from './profile_sections';
import { PROFILE_TEXTS } from './profile_texts';

/**
 * Subscribes to isSingle alone, so other store changes do not redraw the page as a whole; the
 * header and the sections that show session data subscribe for themselves. A couple loses only the
 * personal header: settings, "About Me" and "My Details" are rendered in both cases, always in
 * this order.
 */
export default function Profile() {
  const isSingle = useStore(Registry.find(UserControllerKey).store, (s) => s.isSingle);
  const body = (
    <Box sx={{ pb: 2 }}>
      {isSingle ? <PersonalHeader /> : <RelationshipCard />}
      <SettingsSection />
      <AboutMeSection />
      <MyDetailsSection />
    </Box>
  );
  return <LumenoScaffold title={PROFILE_TEXTS.title} currentItem={NavItem.profile} scrollable body={body} />;
}
