/**
 * The onboarding wizard: a progress header, one page at a time (the buttons move the pager), the
 * upload progress row and the button row. `onComplete` runs after the last page.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { galleryApi } from '../../api/gallery_api';
import { profileApi } from '../../api/profile_api';
import { addInterestToServer } from '../../session/interests';
import { UserControllerKey } from '../../session/user_controller';
import { useController } from '../../hooks/use_controller';
import { isDefaultAvatar } from '../../config';
import { appNavigator } from '../../navigation/navigator';
import { imagePicker } from '../../platform/image_picker';
import { Registry } from '../../registry';
import { colors } from '../../theme';
import { keepsNoticesClear } from '../../widgets/notice_placement';
import { LumenoScaffold } from '../../widgets/lumeno_scaffold';
import { AccountExits } from './account_exits';
import { AgeGate } from './onboarding/age_gate';
import { needsAgeGate } from './onboarding/age_gate_logic';
import { LumenoSnackbar } from '../../widgets/lumeno_snackbar';
import { InterestsSelection } from './profile/interests_logic';
import InterestsSelectionPage from './profile/interests_selection_page';
import { OnboardingController, type WizardDeps, type WizardPage } from './onboarding/onboarding_logic';
import { BasicInformationPage, LifestylePage, PhotosPage, UsernamePage } from './onboarding/wizard_pages';
import { useAnnouncement } from '../../widgets/live_regions';
import { ONBOARDING_PROFILE_PAGE_TEXTS } from './onboarding_profile_page_texts';
import { ProgressBar } from '../../widgets/progress_bar';
import { grey } from '@mui/material/colors';

/** The plain system notice: dark, at the bottom, 4 seconds. */
export const PLAIN_SNACKBAR = { backgroundColor: colors.snackbarBackground, duration: 4000 } as const;

/**
 * Connects the wizard to the real services. The user controller has to be registered before this
 * runs, because it is looked up once here and then kept by the functions below.
 */
export function wizardDeps(onComplete: () => void): WizardDeps {
  const navigator = appNavigator();
  const controller = Registry.find(UserControllerKey);
  return {
    // Reads the state on every call rather than a copy, so pressMain sees a name that was stored
    // by the press before.
    getUsername: () => controller.state.username,
    setUsername: (name) => controller.setUsername(name),
    updateUsername: profileApi.updateUsername,
    uploadImage: (base64) => galleryApi.upload(base64, 1),
    saveInterests: (ids) => addInterestToServer(ids),
    pickImage: () => imagePicker().pick('gallery'),
    snackbar: (message, options) => LumenoSnackbar.show(navigator, message, options),
    // Same notice as above with fixed colour and duration; the wizard uses it when the name field
    // is empty.
    plainSnackbar: (message) => LumenoSnackbar.show(navigator, message, PLAIN_SNACKBAR),
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    onComplete,
    blue: colors.actionBlue,
  };
}

/**
 * Takes the starting values from the session as it is now. When deps are passed in, their own
 * onComplete is the one that runs, and the argument here is not used.
 */
function createController(onComplete: () => void, deps?: WizardDeps): OnboardingController {
  const state = Registry.find(UserControllerKey).state;
  return new OnboardingController(
    {
      username: state.username,
      profileImage: state.profileImage,
      interestCount: state.userInterests.length,
      isDefaultAvatar,
    },
    deps ?? wizardDeps(onComplete),
  );
}

/**
 * Counts the current page as reached: on the first of five pages the bar stands at 1 / 5, or 20
 * percent, and on the last at 100.
 */
function Progress({ controller }: { controller: OnboardingController }) {
  const current = useStore(controller.store, (s) => s.currentPage);
  // Read without a subscription, which is enough because the page list does not change after
  // creation.
  const total = controller.totalPages;
  return (
    <Box dir="ltr" sx={{ px: 2, pt: 2 }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mb: 1 }}>
        {/* Large enough to read as large text, where the accent on the page meets the contrast bar. */}
        <Typography sx={{ color: colors.accent, fontWeight: 700, fontSize: 20, lineHeight: 1.2 }}>
          {ONBOARDING_PROFILE_PAGE_TEXTS.step(current + 1, total)}
        </Typography>
        <Typography sx={{ color: colors.darkText }}>{ONBOARDING_PROFILE_PAGE_TEXTS.profileSetup}</Typography>
      </Box>
      <ProgressBar
        label={ONBOARDING_PROFILE_PAGE_TEXTS.progress}
        value={((current + 1) / total) * 100}
        color={colors.accent}
        track={grey[200]}
      />
    </Box>
  );
}

/**
 * Shown while an upload runs. With three pictures and one done, the text is built from 2 and 3,
 * while the bar stands at 1 / 3, about 33 percent: the text names the picture in progress, the bar
 * the finished ones.
 */
function UploadRow({ controller }: { controller: OnboardingController }) {
  const uploading = useStore(controller.store, (s) => s.isUploading);
  const index = useStore(controller.store, (s) => s.currentUploadIndex);
  const total = useStore(controller.store, (s) => s.totalImagesToUpload);
  const progress = ONBOARDING_PROFILE_PAGE_TEXTS.uploading(index + 1, total);
  // Has to stay above the early return, since React needs the same hooks in the same order on
  // every render. Null means there is nothing to announce.
  useAnnouncement(uploading ? progress : null);
  if (!uploading) return null;
  // The live region is switched off because useAnnouncement already speaks the progress; otherwise
  // it could be read twice. The check for a total of 0 keeps 0 / 0, which is NaN, out of the bar.
  return (
    <Box dir="ltr" role="status" aria-live="off" sx={{ px: 2, pb: 1 }}>
      <ProgressBar
        label={ONBOARDING_PROFILE_PAGE_TEXTS.uploadProgress}
        value={total === 0 ? 0 : (index / total) * 100}
        color={colors.actionBlue}
        sx={{ mb: 0.5 }}
      />
      <Typography sx={{ fontSize: 13, color: colors.darkText }}>{progress}</Typography>
    </Box>
  );
}

/**
 * Back and the main button. While loading, the main button turns grey but stays enabled, so a
 * press during an upload still reaches pressMain and is answered with the waiting notice.
 */
function Buttons({ controller }: { controller: OnboardingController }) {
  const current = useStore(controller.store, (s) => s.currentPage);
  const uploaded = useStore(controller.store, (s) => s.imagesUploaded);
  const loading = useStore(controller.store, (s) => s.isLoading);
  // Changes the label alone; whether the wizard ends is decided by nextPage in the controller.
  const last = current === controller.totalPages - 1;
  return (
    <Box dir="ltr" {...keepsNoticesClear('bottom')} sx={{ display: 'flex', gap: 1.5, px: 2, pb: 2 }}>
      {current > 0 && !uploaded && (
        <Button
          variant="outlined"
          onClick={() => controller.previousPage()}
          sx={{ flex: 1, borderRadius: '30px', minHeight: 50 }}
        >
          {ONBOARDING_PROFILE_PAGE_TEXTS.back}
        </Button>
      )}
      <Button
        variant="contained"
        onClick={() => void controller.pressMain()}
        sx={{
          flex: 2,
          borderRadius: '30px',
          minHeight: 50,
          bgcolor: loading ? 'grey.500' : colors.actionBlue,
          color: colors.white,
          '&:hover': { bgcolor: loading ? 'grey.500' : colors.actionBlue },
        }}
      >
        {last ? ONBOARDING_PROFILE_PAGE_TEXTS.complete : ONBOARDING_PROFILE_PAGE_TEXTS.continue}
      </Button>
    </Box>
  );
}

function pageView(
  page: WizardPage,
  controller: OnboardingController,
  interests: InterestsSelection,
): ReactNode {
  // A new member of WizardPage needs a case here. Without one the function returns undefined and
  // the pager shows an empty page.
  switch (page) {
    case 'username':
      return <UsernamePage controller={controller} />;
    case 'photos':
      return <PhotosPage controller={controller} />;
    case 'interests':
      // Must get the same selection object that the controller holds as interests, or the main
      // button would check and save a different choice.
      return <InterestsSelectionPage isOnboarding selection={interests} />;
    case 'basic':
      return <BasicInformationPage />;
    case 'lifestyle':
      return <LifestylePage />;
  }
}

/** Pages side by side, slid into view; the ones off screen take no input. */
function Pager({
  controller,
  interests,
}: {
  controller: OnboardingController;
  interests: InterestsSelection;
}) {
  // The index is the one value subscribed to here; a change of it moves the strip and switches
  // which page takes input.
  const current = useStore(controller.store, (s) => s.currentPage);
  const { pages } = controller.state;
  // All pages stay mounted in one row, each as wide as the window, so local state survives paging.
  // The shift is a percentage of the strip's own width: page index 2 gives -200%. The negative
  // shift relies on the left-to-right row, which dir fixes. Pages out of view are inert, otherwise
  // the Tab key could reach their fields.
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
      <Box
        dir="ltr"
        sx={{
          display: 'flex',
          height: '100%',
          transition: 'transform 300ms ease-in-out',
        }}
        // Inline, so the right-to-left style cache does not mirror the slide.
        style={{ transform: `translateX(-${current * 100}%)` }}
      >
        {pages.map((page, i) => (
          <Box
            key={page}
            inert={i !== current}
            aria-hidden={i !== current}
            data-testid={`wizard-page-${page}`}
            sx={{ flex: '0 0 100%', height: '100%', overflowY: 'auto', p: page === 'interests' ? 0 : 2 }}
          >
            {pageView(page, controller, interests)}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * deps replaces the real services as a whole and then has to bring its own onComplete.
 */
export interface OnboardingProfilePageProps {
  onComplete: () => void;
  deps?: WizardDeps;
}

export default function OnboardingProfilePage(props: OnboardingProfilePageProps) {
  // The controller is built at the first render, even while the age gate is showing, so the page
  // list reflects the session at that moment and not after the gate.
  const controller = useController(() => createController(props.onComplete, props.deps));
  const interests = useController(() => new InterestsSelection());
  // Links the interests selection to the controller once the page is mounted; until then the
  // controller's save step returns without doing anything. The cleanup marks the controller as
  // disposed, so work still running leaves its flags alone.
  useEffect(() => {
    controller.interests = interests;
    return () => controller.dispose();
  }, [controller, interests]);

  // Worked out once, at the first render. Later changes to the name or the user data do not bring
  // the gate back or lift it; onPassed is what opens the wizard.
  const [gated, setGated] = useState(() => {
    const { username, userData } = Registry.find(UserControllerKey).state;
    return needsAgeGate(username, userData);
  });

  // While gated, the gate takes the place of the whole wizard, including its buttons, so no page
  // can be reached before it is passed. The pager takes the height left over by the rows around
  // it.
  const body = gated ? (
    <AgeGate onPassed={() => setGated(false)} />
  ) : (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Progress controller={controller} />
      <Pager controller={controller} interests={interests} />
      <UploadRow controller={controller} />
      <Buttons controller={controller} />
      <AccountExits />
    </Box>
  );
  return <LumenoScaffold title={ONBOARDING_PROFILE_PAGE_TEXTS.title} body={body} />;
}
