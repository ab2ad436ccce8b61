/**
 * The discover screen: one profile card at a time from the session store's discover list, with
 * the empty and seen-all states. The main record is loaded once per sign-in.
 */
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutline';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import TuneIcon from '@mui/icons-material/Tune';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { discoverApi } from '../../../api/discover_api';
import { GlobalVariables } from '../../../components/global_variables';
import { showUpdateAppDialog } from '../../../components/update_prompt';
import { checkUpdateApp, downloadLink } from '../../../components/update_prompt_logic';
import { PersonOptionsMenu } from '../../../components/safety/person_options_menu';
import { UserControllerKey, type UserController } from '../../../session/user_controller';
import { useController } from '../../../hooks/use_controller';
import { appNavigator } from '../../../navigation/navigator';
import { NavItem } from '../../../navigation/nav_items';
import { screens } from '../../../screens';
import { appLifecycle } from '../../../platform/app_lifecycle';
import { Registry } from '../../../registry';
import { colors, iconPx } from '../../../theme';
import { roundWhite } from '../../../widgets/header';
import { LumenoScaffold } from '../../../widgets/lumeno_scaffold';
import { LumenoSnackbar } from '../../../widgets/lumeno_snackbar';
import { ActionButtonsDiscover } from './action_buttons_discover';
import { personKey } from './discover_item';
import { DiscoverController, type DiscoverDeps } from './discover_logic';
import { focusHeadingWhenShown } from '../../../navigation/screen_focus';
import { prefersReducedMotion } from '../../../platform/motion';
import { animateScrollToTop } from './scroll_to_top';
import { UserDataCard } from './user_data_card';
import { pinkText } from './text_colours';
import { DISCOVER_TEXTS } from './discover_texts';

/**
 * Each key given here replaces the matching entry of the controller's dependencies; the rest keep
 * the real calls.
 */
export interface DiscoverProps {
  /** Replaces the service calls and the update check; for tests. */
  deps?: Partial<DiscoverDeps>;
}

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        px: 3,
        gap: 1,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Shared layout for the two states without a card. The text line is left out when `text` is
 * undefined, as in the none-nearby state, and the children (the state's button) come last.
 */
function EndState(props: { icon: SvgIconComponent; title: string; text?: string; children?: ReactNode }) {
  const Icon = props.icon;
  return (
    <Centred>
      <Icon sx={{ fontSize: iconPx(96), color: 'grey.400' }} />
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, color: colors.darkText }}>
        {props.title}
      </Typography>
      {props.text !== undefined && (
        <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{props.text}</Typography>
      )}
      {props.children}
    </Centred>
  );
}

/**
 * Serves both the header button and the none-nearby button. The navigator is looked up at the
 * press, not while rendering.
 */
function openDiscoverySettings(): void {
  appNavigator().stack.push(screens.discoverySettings());
}

/** When the app goes to the background or away, the field holding the keyboard lets go of it. */
function useBlurWhenPaused(): void {
  useEffect(
    () =>
      appLifecycle().listen((event) => {
        // Coming back to the app leaves focus alone; every other lifecycle event takes it from the
        // active element.
        if (event === 'resumed') return;
        const active = document.activeElement;
        if (active instanceof HTMLElement) active.blur();
      }),
    [],
  );
}

/**
 * Builds the controller from the real services and ties its life to the screen. `scroll` is a
 * function rather than an element because the card's container mounts and unmounts with the
 * loading and end states, so it has to be looked up at each scroll.
 */
function useDiscoverController(
  userController: UserController,
  scroll: () => HTMLElement | null,
  deps?: Partial<DiscoverDeps>,
) {
  const controller = useController(
    () =>
      new DiscoverController({
        store: userController,
        discoverLoaded: userController.flags.discoverLoaded,
        loadMainRecord: discoverApi.loadMainRecord,
        sendRequest: discoverApi.sendRequest,
        dislike: discoverApi.dislike,
        // The user data is passed as a getter because `callMainApi` runs this check after filling
        // the store from the record; a value captured here would date from before the load.
        checkUpdateApp: () =>
          checkUpdateApp({
            getVersion: () => GlobalVariables.getVersion(),
            userData: () => userController.state.userData,
            showUpdateAppDialog: (args) => showUpdateAppDialog(appNavigator(), args),
            downloadLink: () => downloadLink(),
          }),
        showSnackbar: (message, options) => LumenoSnackbar.show(appNavigator(), message, options),
        // With no card mounted there is nothing to scroll and the call does nothing. A reader who
        // prefers reduced motion gets a duration of 0; otherwise `undefined` leaves the duration
        // to `animateScrollToTop`.
        scrollCardToTop: () => {
          const element = scroll();
          if (element) animateScrollToTop(element, prefersReducedMotion() ? 0 : undefined);
        },
        ...deps,
      }),
  );
  // `dispose` makes the controller drop state updates from replies that arrive after the screen
  // has gone, and `start` turns them on again, so one controller can be started after a dispose.
  useEffect(() => {
    void controller.start();
    return () => controller.dispose();
  }, [controller]);
  return controller;
}

export default function Discover({ deps }: DiscoverProps = {}) {
  const userController = Registry.find<UserController>(UserControllerKey);
  const scrollRef = useRef<HTMLDivElement>(null);
  const controller = useDiscoverController(userController, () => scrollRef.current, deps);
  useBlurWhenPaused();
  // The ring belongs to this screen's controller, while the list and position live in the session
  // store, so leaving the screen and returning keeps the place in the list.
  const loading = useStore(controller.store, (s) => s.loading);
  const items = useStore(userController.store, (s) => s.discoverItems);
  const index = useStore(userController.store, (s) => s.currentDiscoverIndex);
  // `nextProfile` lets the index reach the list's length but not pass it: with 3 items, index 3
  // gives undefined here, which leads to the seen-all state.
  const item = items[index];
  // A like's request shows the spinner in the card's place for a moment; the card then returns.
  const shownKey = loading ? 'loading' : item === undefined ? null : personKey(item);
  // Starts as the key of the first render, so mounting on a card that is already loaded does not
  // pull focus to it.
  const lastKey = useRef(shownKey);
  useEffect(() => {
    // Like and Skip take their buttons away with the card; the next card's name takes focus.
    if (lastKey.current === shownKey) return undefined;
    // The ring is recorded too, before the return below. A like on person 11 followed by person 12
    // goes `11:null`, `loading`, `12:null`, and focus moves at the last step, once the new card is
    // drawn.
    lastKey.current = shownKey;
    if (shownKey === 'loading') return undefined;
    const card = scrollRef.current;
    return card === null ? undefined : focusHeadingWhenShown(card, 'h2');
  }, [shownKey]);

  let body: ReactNode;
  // The order of the branches matters. Loading hides whatever the store holds, and the empty list
  // is tested before the item because index 0 of an empty list is undefined as well and would
  // otherwise read as seen-all.
  if (loading) {
    body = (
      <Centred>
        <CircularProgress aria-label={DISCOVER_TEXTS.loading} sx={{ color: colors.accent }} />
      </Centred>
    );
  } else if (items.length === 0) {
    body = (
      <EndState icon={SearchOffIcon} title={DISCOVER_TEXTS.noneNearby}>
        <Button onClick={openDiscoverySettings} sx={{ fontSize: 14, color: pinkText, fontWeight: 600 }}>
          {DISCOVER_TEXTS.adjustPreferences}
        </Button>
      </EndState>
    );
  } else if (item !== undefined) {
    // The menu and the buttons are keyed by person, so React mounts fresh ones for the next card
    // and no local state carries over from the previous person.
    body = (
      <UserDataCard
        item={item}
        scrollRef={scrollRef}
        menu={<PersonOptionsMenu key={personKey(item)} item={item} />}
        actions={
          <ActionButtonsDiscover
            key={personKey(item)}
            item={item}
            userController={userController}
            onSkip={() => controller.skipProfile()}
            onLike={() => controller.likeProfile()}
            onNext={() => controller.nextProfile()}
          />
        }
      />
    );
  } else {
    // Reached when the list has items but the index is past the last one. `startOver` sets the
    // index to 0 and clears the loaded flag, so the record is fetched again.
    body = (
      <EndState
        icon={CheckCircleOutlineIcon}
        title={DISCOVER_TEXTS.seenAll}
        text={DISCOVER_TEXTS.checkBackLater}
      >
        <Button
          startIcon={<RefreshIcon />}
          onClick={() => void controller.startOver()}
          sx={{ mt: 1, color: pinkText, fontWeight: 600 }}
        >
          {DISCOVER_TEXTS.startOver}
        </Button>
      </EndState>
    );
  }

  const settingsButton = (
    <IconButton aria-label={DISCOVER_TEXTS.settings} sx={roundWhite} onClick={openDiscoverySettings}>
      <TuneIcon />
    </IconButton>
  );
  return (
    <LumenoScaffold
      title={DISCOVER_TEXTS.title}
      currentItem={NavItem.discover}
      headerAction={settingsButton}
      body={body}
    />
  );
}
