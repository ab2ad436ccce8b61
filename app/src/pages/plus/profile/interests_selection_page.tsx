/**
 * The interests catalogue as tappable chips, in two forms: the stand-alone "Your Interests" screen
 * with its own save button, and the content alone, embedded as a page of the onboarding wizard.
 */
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutline';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutline';
import FavoriteIcon from '@mui/icons-material/Favorite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { addInterestToServer, loadInterestsData } from '../../../session/interests';
import { UserControllerKey } from '../../../session/user_controller_key';
import { Registry } from '../../../registry';
import { useController } from '../../../hooks/use_controller';
import { appNavigator } from '../../../navigation/navigator';
import { colors, tint } from '../../../theme';
import { IconSvg } from '../../../widgets/icon_svg';
import { LumenoScaffold } from '../../../widgets/lumeno_scaffold';
import { LumenoSnackbar } from '../../../widgets/lumeno_snackbar';
import {
  InterestsSelection,
  MIN_INTERESTS,
  iconFromString,
  categoryColor,
  readCategories,
  type InterestChip,
} from './interests_logic';
import { INTERESTS_SELECTION_PAGE_TEXTS } from './interests_selection_page_texts';

/** Where the catalogue's loading stands: `failed` once a load ended without one to show. */
export interface InterestsLoad {
  /**
   * Goes back to false when a new attempt starts. InterestsContent treats it as an error only
   * while the stored catalogue is empty too, so chips that are already there stay on screen after
   * a failed load.
   */
  failed: boolean;
  /**
   * Returns at once; the outcome shows up later through `failed` and the user controller's store.
   */
  reload(): void;
}

/**
 * Loads the catalogue and fills the selection from the saved interests, before and after. A
 * load that brings no catalogue (no reply, one that does not read, an empty one) ends as
 * `failed`, and `reload` asks again.
 */
export function useInterestsLoad(selection: InterestsSelection): InterestsLoad {
  // The number itself has no meaning. It is a dependency of the effect below, so going from 0 to 1
  // is what makes the effect run again for the same selection.
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    // Each run of the effect has its own flag, which its cleanup turns off. A late reply for an
    // earlier attempt, another selection or an unmounted component is then dropped, and cannot
    // overwrite what a newer run has set.
    let live = true;
    // The first fill uses what the user controller already holds, without waiting for the request.
    // The fill after the reply reads the controller again instead of reusing this value, so saved
    // interests that changed in the meantime are picked up.
    selection.initializeFrom(Registry.find(UserControllerKey).state.userInterests);
    // Clears the result of the previous attempt, so that a retry with an empty catalogue swaps the
    // error message for the spinner.
    setFailed(false);
    void loadInterestsData().then((loaded) => {
      if (!live) return;
      selection.initializeFrom(Registry.find(UserControllerKey).state.userInterests);
      setFailed(!loaded);
    });
    return () => {
      live = false;
    };
  }, [selection, attempt]);
  // The updater form works from the latest count and not from the one captured at render, so a
  // `reload` kept from an earlier render still moves the counter on.
  return { failed, reload: () => setAttempt((n) => n + 1) };
}

/**
 * Holds no state: `selected` comes from the parent, and a tap only reports back through `onTap`.
 * The chip is rendered as a real button so that `aria-pressed` can tell assistive technology
 * whether the interest is chosen.
 */
function InterestToggle(props: { chip: InterestChip; color: string; selected: boolean; onTap: () => void }) {
  const { chip, color, selected } = props;
  // The same fill is set again for hover and keyboard focus, because a clickable MUI chip
  // otherwise changes its background in those states and would hide whether it is selected.
  const fill = selected ? color : colors.white;
  return (
    <Chip
      component="button"
      onClick={props.onTap}
      aria-pressed={selected}
      icon={
        <IconSvg
          icon={iconFromString(chip.icon)}
          color={selected ? colors.white : tint(color, 0.9)}
          size={14}
          width={16}
        />
      }
      label={chip.name}
      sx={{
        height: 'auto',
        gap: 1,
        px: 1.5,
        py: 1,
        borderRadius: '20px',
        border: '1.5px solid',
        borderColor: selected ? tint(color, 0.8) : 'grey.300',
        bgcolor: fill,
        color: selected ? colors.white : colors.darkText,
        transition:
          'background-color 250ms ease-in-out, border-color 250ms ease-in-out, color 250ms ease-in-out',
        '&:hover, &.Mui-focusVisible': { bgcolor: fill },
        '&:active': { boxShadow: 'none' },
        '& .MuiChip-icon': { m: 0 },
        '& .MuiChip-label': { p: 0, fontSize: 14, lineHeight: 'normal' },
      }}
    />
  );
}

/**
 * The catalogue with the counter badge; a spinner until there is a catalogue, and a way to load
 * it again when its load brought none.
 */
export function InterestsContent({
  selection,
  load,
}: {
  selection: InterestsSelection;
  load: InterestsLoad;
}) {
  // The chips come from the shared store, while `load` only tells whether the request failed. A
  // catalogue that is already in the store is therefore shown at once, even while a new request is
  // running.
  const categories = useStore(Registry.find(UserControllerKey).store, (s) => s.interestCategories);
  const selected = useStore(selection.store, (s) => s.selectedInterests);
  // Each tap changes `selected` and renders this component again; the memo keeps the categories
  // from being read again until the stored array itself is replaced.
  const views = useMemo(() => readCategories(categories), [categories]);

  // Has to come before the plain empty check: after a failed load the catalogue is still empty,
  // and the other branch would show a spinner that nothing ends. The hooks stand above both
  // returns because they must run on every render.
  if (categories.length === 0 && load.failed) {
    return (
      <Box role="alert" sx={{ display: 'grid', justifyItems: 'center', gap: 1.5, py: 8 }}>
        <Typography sx={{ color: colors.darkText }}>{INTERESTS_SELECTION_PAGE_TEXTS.loadFailed}</Typography>
        <Button
          variant="outlined"
          onClick={load.reload}
          sx={{ color: colors.accent, borderColor: colors.accent }}
        >
          {INTERESTS_SELECTION_PAGE_TEXTS.tryAgain}
        </Button>
      </Box>
    );
  }
  if (categories.length === 0) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
        <CircularProgress aria-label={INTERESTS_SELECTION_PAGE_TEXTS.loading} sx={{ color: colors.accent }} />
      </Box>
    );
  }
  // Uses the same limit as SaveButton, so the heart lights up at the count that enables saving.
  // The counter and the hint text spell out their own 3, so a change of MIN_INTERESTS has to be
  // made there as well.
  const enough = selected.length >= MIN_INTERESTS;
  return (
    <Box dir="ltr" sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Box
          data-testid="interests-counter"
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.75,
            px: 1.5,
            py: 0.5,
            borderRadius: '16px',
            bgcolor: colors.white,
            boxShadow: 1,
          }}
        >
          <FavoriteIcon
            data-testid="interests-heart"
            data-enough={enough}
            sx={{ fontSize: 18, color: enough ? colors.accent : 'grey.500' }}
          />
          <Typography sx={{ fontWeight: 600, color: colors.darkText }}>
            {INTERESTS_SELECTION_PAGE_TEXTS.counter(selected.length)}
          </Typography>
        </Box>
      </Box>
      <Typography sx={{ color: colors.darkText, my: 1.5 }}>
        {INTERESTS_SELECTION_PAGE_TEXTS.selectAtLeast}
      </Typography>
      {views.map((category, c) => {
        // Colour is looked up by the raw name, not by the name on display. The section key adds
        // the position, so two categories with the same raw name still get different keys.
        const color = categoryColor(category.rawName);
        return (
          <Box component="section" key={`${c}:${category.rawName}`} sx={{ mb: 2.5 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
              <Box sx={{ width: 4, height: 18, borderRadius: 2, bgcolor: color }} />
              <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, color: colors.darkText }}>
                {category.displayName}
              </Typography>
            </Box>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              {category.interests.map((chip) => (
                <InterestToggle
                  key={chip.id}
                  chip={chip}
                  color={color}
                  selected={selected.includes(chip.id)}
                  onTap={() => selection.toggle(chip.id)}
                />
              ))}
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * Subscribes to the number of chosen interests alone, so a tap renders this button and the content
 * again but not the page and its scaffold, which do not subscribe to the selection.
 */
function SaveButton({ selection, onSave }: { selection: InterestsSelection; onSave: () => void }) {
  const count = useStore(selection.store, (s) => s.selectedInterests.length);
  const enabled = count >= MIN_INTERESTS;
  return (
    <Button
      variant="contained"
      fullWidth
      disabled={!enabled}
      onClick={onSave}
      endIcon={<ArrowForwardIcon />}
      sx={{
        minHeight: 50,
        borderRadius: '30px',
        bgcolor: colors.actionBlue,
        color: colors.white,
        '&.Mui-disabled': { bgcolor: colors.disabledBackground, color: colors.disabledText },
      }}
    >
      {INTERESTS_SELECTION_PAGE_TEXTS.save}
    </Button>
  );
}

export interface InterestsSelectionPageProps {
  /**
   * True gives the bare content, without scaffold, title or save button; the surrounding wizard
   * has to provide those.
   */
  isOnboarding: boolean;
  /** The selection the wizard reads; the page keeps its own when none is given. */
  selection?: InterestsSelection;
}

export default function InterestsSelectionPage(props: InterestsSelectionPageProps) {
  // Created even when a selection is passed in, because a hook may not be called conditionally;
  // `own` is then simply left unused.
  const own = useController(() => new InterestsSelection());
  const selection = props.selection ?? own;
  const mounted = useRef(true);
  const load = useInterestsLoad(selection);
  useEffect(() => {
    // Set again here and not just in `useRef`, because React's strict mode runs setup, cleanup and
    // setup again in development. Without this line the ref would stay false there, and `save`
    // would stop after its request.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Placed after the hooks so that their order is the same in both forms.
  if (props.isOnboarding) return <InterestsContent selection={selection} load={load} />;

  const save = async () => {
    // Taken before the request, so that the message and the step back go to the navigator that was
    // current when the button was pressed.
    const navigator = appNavigator();
    const outcome = await addInterestToServer(selection.selectedInterests);
    // If the person has left the page during the request, nothing more happens here; otherwise
    // `back` would close whichever screen is on top by then.
    if (!mounted.current) return;
    if (outcome.saved) {
      LumenoSnackbar.show(navigator, INTERESTS_SELECTION_PAGE_TEXTS.saved, {
        icon: CheckCircleOutlineIcon,
        backgroundColor: colors.actionBlue,
        duration: 3000,
      });
      // Leaves the page only after a successful save. A failure keeps it open with the selection
      // as it was, so the button can be pressed again.
      navigator.stack.back();
    } else {
      // A reason given in the outcome takes precedence; the general text stands in when the reason
      // is null or undefined.
      LumenoSnackbar.show(navigator, outcome.reason ?? INTERESTS_SELECTION_PAGE_TEXTS.saveFailed, {
        icon: ErrorOutlineIcon,
        backgroundColor: colors.error,
        duration: 3000,
      });
    }
  };

  return (
    <LumenoScaffold
      title={INTERESTS_SELECTION_PAGE_TEXTS.title}
      scrollable
      body={
        <Box sx={{ pb: 12 }}>
          <InterestsContent selection={selection} load={load} />
        </Box>
      }
      floatingButtonLocation="centerFloat"
      floatingButton={
        <Box sx={{ width: 360, maxWidth: 'calc(100vw - 32px)' }}>
          <SaveButton selection={selection} onSave={() => void save()} />
        </Box>
      }
    />
  );
}
