/**
 * Whom discover shows: the distance limit (or anywhere), the age range and the kind of card.
 * "Save" stores the choices and shows discover afresh; going back leaves them as they were.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { AGE_MAX, AGE_MIN, DISTANCE_MIN_KM, SHOW_CHOICES } from '@lumeno/contract/discover_preferences';
import { useEffect, useId, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { preferencesApi } from '../../../api/preferences_api';
import { UserController, UserControllerKey } from '../../../session/user_controller';
import { useController } from '../../../hooks/use_controller';
import { appNavigator } from '../../../navigation/navigator';
import { screens } from '../../../screens';
import { Registry } from '../../../registry';
import { colors, MIN_TARGET_PX } from '../../../theme';
import { LumenoScaffold } from '../../../widgets/lumeno_scaffold';
import { LumenoSnackbar } from '../../../widgets/lumeno_snackbar';
import {
  ANYWHERE_STOP,
  distanceLabel,
  distanceToSlider,
  DiscoverySettingsController,
  sliderToDistance,
  type DiscoverySettingsDeps,
} from './discovery_settings_logic';
import { DISCOVERY_SETTINGS_TEXTS } from './discovery_settings_texts';

export interface DiscoverySettingsProps {
  /** Replaces the service calls, the notices and what saving leads to; for tests. */
  deps?: Partial<DiscoverySettingsDeps>;
}

/**
 * Builds the controller with the real service calls, notices and navigation, and starts its first
 * load. The given deps are spread last, so whatever a test passes replaces the default of the same
 * name and the rest stay real.
 */
function useSettingsController(deps?: Partial<DiscoverySettingsDeps>) {
  const controller = useController(
    () =>
      new DiscoverySettingsController({
        read: preferencesApi.read,
        update: preferencesApi.update,
        showSnackbar: (message, failed) =>
          LumenoSnackbar.show(
            appNavigator(),
            message,
            failed ? { backgroundColor: colors.error, icon: 'error' } : { icon: 'check' },
          ),
        // Runs after the service has stored the settings. The index and the loaded flag are reset
        // before discover is shown, so that it does not open at the place reached under the
        // previous settings.
        applied: () => {
          const users = Registry.findOrRegister(UserControllerKey, () => new UserController());
          users.discover.setIndex(0);
          users.flags.discoverLoaded.reset();
          appNavigator().stack.clearAndShow(screens.discover());
        },
        ...deps,
      }),
  );
  // Depends on the controller alone: reloading on other renders would overwrite a draft being
  // edited. The promise can be left unawaited because load turns a failed read into the "failed"
  // phase itself.
  useEffect(() => {
    void controller.load();
  }, [controller]);
  return controller;
}

/**
 * A titled panel around one control. The labelId goes on the heading and is also what the section
 * is labelled by, so both must get the same id; a setting without a value to print, such as the
 * radio group, leaves value out and gets the heading alone.
 */
function Setting(props: { label: string; value?: string; labelId: string; children: ReactNode }) {
  return (
    <Box
      component="section"
      aria-labelledby={props.labelId}
      sx={{ bgcolor: 'background.paper', borderRadius: '14px', boxShadow: 1, p: 2, mb: 2 }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', mb: 1 }}>
        <Typography id={props.labelId} component="h2" sx={{ fontWeight: 600, color: 'text.primary' }}>
          {props.label}
        </Typography>
        {props.value !== undefined && (
          // Numbers and their unit read left to right inside the right-to-left row.
          <Typography dir="ltr" sx={{ color: 'text.secondary' }}>
            {props.value}
          </Typography>
        )}
      </Box>
      {props.children}
    </Box>
  );
}

/**
 * The button appears only when a retry handler is given, so the caller decides whether trying
 * again makes sense.
 */
function Message({ text, onRetry }: { text: string; onRetry?: () => void }) {
  return (
    <Box sx={{ p: 3, textAlign: 'center' }}>
      <Typography sx={{ color: 'text.primary', mb: 2 }}>{text}</Typography>
      {onRetry && (
        <Button variant="outlined" color="secondary" onClick={onRetry}>
          {DISCOVERY_SETTINGS_TEXTS.retry}
        </Button>
      )}
    </Box>
  );
}

export default function DiscoverySettings({ deps }: DiscoverySettingsProps = {}) {
  const controller = useSettingsController(deps);
  // Without a selector this subscribes to the whole state, so a moved thumb, a new phase and the
  // start or end of a save all redraw the screen from the store. No component state holds a second
  // copy of the choices.
  const { phase, draft, saving } = useStore(controller.store);
  // One generated prefix serves all three settings; the suffixes d, a and s keep their heading ids
  // apart.
  const ids = useId();

  // The controls exist only in the last branch. Until a read succeeds the draft holds defaults,
  // and showing those would pass them off as the stored settings.
  let body: ReactNode;
  if (phase === 'loading') {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label={DISCOVERY_SETTINGS_TEXTS.loading} color="secondary" />
      </Box>
    );
  } else if (phase === 'unavailable') {
    // No retry is offered here, unlike the failed phase below.
    body = <Message text={DISCOVERY_SETTINGS_TEXTS.unavailable} />;
  } else if (phase === 'failed') {
    // Loading again first puts the phase back to "loading", so the spinner replaces this message
    // while the read runs.
    body = <Message text={DISCOVERY_SETTINGS_TEXTS.loadFailed} onRetry={() => void controller.load()} />;
  } else {
    // Draft ages of 25 and 35 give "25 – 35", the same pair that the slider below gets as its
    // value.
    const ageText = DISCOVERY_SETTINGS_TEXTS.ageRange(draft.ageMin, draft.ageMax);
    body = (
      <Box sx={{ p: 2 }}>
        <Setting
          label={DISCOVERY_SETTINGS_TEXTS.distance}
          value={distanceLabel(draft.maxDistanceKm)}
          labelId={`${ids}d`}
        >
          <Slider
            color="secondary"
            min={DISTANCE_MIN_KM}
            max={ANYWHERE_STOP}
            value={distanceToSlider(draft.maxDistanceKm)}
            onChange={(_event, value) => {
              // The slider's value is typed as a number or an array, and one thumb gives a number.
              // The last stop, one past the longest limit, becomes null for anywhere, while a stop
              // such as 5 stays 5; distanceToSlider makes the reverse trip for the thumb's
              // position.
              if (typeof value === 'number') controller.change({ maxDistanceKm: sliderToDistance(value) });
            }}
            getAriaLabel={() => DISCOVERY_SETTINGS_TEXTS.distance}
            getAriaValueText={(value) => distanceLabel(sliderToDistance(value))}
            sx={{ mx: 1, width: 'calc(100% - 16px)' }}
          />
        </Setting>
        <Setting label={DISCOVERY_SETTINGS_TEXTS.ages} value={ageText} labelId={`${ids}a`}>
          <Slider
            color="secondary"
            min={AGE_MIN}
            max={AGE_MAX}
            value={[draft.ageMin, draft.ageMax]}
            disableSwap
            onChange={(_event, value) => {
              // With two thumbs the value arrives as a pair, youngest end first. The check narrows
              // the type and drops anything else.
              if (Array.isArray(value) && value.length === 2) {
                // The length is already known to be two, so the defaults serve the type and are
                // not a fallback range.
                const [ageMin = AGE_MIN, ageMax = AGE_MAX] = value;
                // Both ends go in one patch because the controller swaps ends that are out of
                // order. Sent one by one, a new lower end could be compared with the old upper end
                // and be swapped by mistake.
                controller.change({ ageMin, ageMax });
              }
            }}
            getAriaLabel={(index) =>
              index === 0 ? DISCOVERY_SETTINGS_TEXTS.youngest : DISCOVERY_SETTINGS_TEXTS.oldest
            }
            getAriaValueText={(value) => String(value)}
            sx={{ mx: 1, width: 'calc(100% - 16px)' }}
          />
        </Setting>
        <Setting label={DISCOVERY_SETTINGS_TEXTS.show} labelId={`${ids}s`}>
          <Box
            role="radiogroup"
            aria-labelledby={`${ids}s`}
            sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}
          >
            {SHOW_CHOICES.map((choice) => {
              // The fill, the colour and aria-checked all follow this one comparison, so what is
              // seen and what is read aloud cannot disagree. As the draft holds a single choice,
              // picking one chip clears the others.
              const chosen = draft.show === choice;
              return (
                <Chip
                  key={choice}
                  role="radio"
                  aria-checked={chosen}
                  label={DISCOVERY_SETTINGS_TEXTS.showChoices[choice]}
                  color={chosen ? 'secondary' : 'default'}
                  variant={chosen ? 'filled' : 'outlined'}
                  onClick={() => controller.change({ show: choice })}
                  sx={{ height: MIN_TARGET_PX, borderRadius: MIN_TARGET_PX / 2 }}
                />
              );
            })}
          </Box>
        </Setting>
        <Button
          fullWidth
          variant="contained"
          color="secondary"
          disabled={saving}
          onClick={() => void controller.save()}
          sx={{ borderRadius: '30px', py: 1.25, fontWeight: 600 }}
        >
          {saving ? (
            <CircularProgress size={20} color="inherit" aria-label={DISCOVERY_SETTINGS_TEXTS.saving} />
          ) : (
            DISCOVERY_SETTINGS_TEXTS.save
          )}
        </Button>
      </Box>
    );
  }

  // The scaffold wraps every phase, so the title stays in place while the body changes from
  // spinner to message or controls.
  return <LumenoScaffold title={DISCOVERY_SETTINGS_TEXTS.title} scrollable body={body} />;
}
