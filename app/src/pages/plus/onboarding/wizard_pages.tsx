/** The wizard's pages: user name, the six photo slots, and the two pages of profile facts. */
import AddPhotoAlternateIcon from '@mui/icons-material/AddPhotoAlternate';
import CloseIcon from '@mui/icons-material/Close';
import EditIcon from '@mui/icons-material/Edit';
import ErrorIcon from '@mui/icons-material/Error';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useId, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { getUserBio, UserControllerKey } from '../../../session/user_controller';
import { Registry } from '../../../registry';
import { appNavigator } from '../../../navigation/navigator';
import { BioEditingService } from '../../../bio/bio_editing_service';
import { bioGlyph } from '../../../bio/bio_icons';
import { BIO_ATTRIBUTES, displayValue, type BioKey } from '../../../bio/bio_vocabulary';
import { colors, iconPx } from '../../../theme';
import { FieldLabel } from '../../../widgets/field_label';
import { SLOT_COUNT, type OnboardingController } from './onboarding_logic';
import { ONBOARDING_PROFILE_PAGE_TEXTS } from '../onboarding_profile_page_texts';
import { OutlinedField } from '../../../widgets/outlined_field';

/**
 * Title with an explanatory line below it, as used at the top of the two fact pages.
 */
function Heading(props: { title: string; line: string }) {
  return (
    <Box sx={{ mb: 2.5 }}>
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700, color: colors.darkText }}>
        {props.title}
      </Typography>
      <Typography sx={{ color: 'text.secondary', mt: 0.5 }}>{props.line}</Typography>
    </Box>
  );
}

/**
 * The draft lives in the controller's store rather than in this component, because pressMain reads
 * it from there. Typing saves nothing; the name is sent when the main button is pressed.
 */
export function UsernamePage({ controller }: { controller: OnboardingController }) {
  const text = useStore(controller.store, (s) => s.usernameText);
  // Ties the label to its field, so that clicking the label focuses the input and screen readers
  // announce its name.
  const fieldId = useId();
  return (
    <Box>
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700, color: colors.darkText, mb: 2 }}>
        {ONBOARDING_PROFILE_PAGE_TEXTS.chooseUsername}
      </Typography>
      <FieldLabel htmlFor={fieldId}>{ONBOARDING_PROFILE_PAGE_TEXTS.username}</FieldLabel>
      <OutlinedField
        id={fieldId}
        fullWidth
        value={text}
        onChange={(event) => controller.setUsernameText(event.target.value)}
        placeholder={ONBOARDING_PROFILE_PAGE_TEXTS.usernamePlaceholder}
        htmlInput={{ dir: 'ltr', autoCapitalize: 'none' }}
        sx={{ bgcolor: colors.white }}
      />
      <Typography sx={{ color: 'text.secondary', mt: 1, fontSize: 13 }}>
        {ONBOARDING_PROFILE_PAGE_TEXTS.usernameHint}
      </Typography>
    </Box>
  );
}

/**
 * Preview inside a filled slot. The slot number counts from 0, hence the + 1 in the texts.
 */
function SlotPicture({ url, slot }: { url: string; slot: number }) {
  const [broken, setBroken] = useState(false);
  if (broken)
    return (
      <ErrorIcon
        sx={{ color: colors.error }}
        aria-label={ONBOARDING_PROFILE_PAGE_TEXTS.photoBroken(slot + 1)}
      />
    );
  // With 'cover' the picture fills the 3 / 4 cell and is cropped at the edges instead of being
  // stretched.
  return (
    <img
      src={url}
      alt={ONBOARDING_PROFILE_PAGE_TEXTS.photo(slot + 1)}
      onError={() => setBroken(true)}
      style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
    />
  );
}

/**
 * Six cells in three columns, so slot 3 begins the second row. Picking and removing go through the
 * controller and change the store alone; the upload waits for the main button.
 */
export function PhotosPage({ controller }: { controller: OnboardingController }) {
  // Subscribes to the whole array. setSlot puts a new array in the store on every change, and that
  // new reference is what redraws the grid.
  const images = useStore(controller.store, (s) => s.selectedImages);
  return (
    <Box>
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700, color: colors.darkText }}>
        {ONBOARDING_PROFILE_PAGE_TEXTS.addProfileImages}
      </Typography>
      <Typography sx={{ color: 'text.secondary', mt: 0.5, mb: 2 }}>
        {ONBOARDING_PROFILE_PAGE_TEXTS.minimumOneImage}
      </Typography>
      <Box dir="ltr" sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1.5 }}>
        {Array.from({ length: SLOT_COUNT }, (_, slot) => {
          // Null stands for an empty slot and drives the rest of the cell: the label, the dashed
          // or solid border, the add icon or preview, and whether a remove button is drawn.
          const image = images[slot] ?? null;
          // The remove button is a sibling laid over the picture button, not its child. A button
          // may not contain another one in HTML, and a click on a nested one would also bubble up
          // to onClick and open the picker. The relative box is what the absolute position of 4
          // pixels from the top right refers to.
          return (
            <Box key={slot} sx={{ position: 'relative', aspectRatio: '3 / 4' }}>
              <ButtonBase
                aria-label={
                  image
                    ? ONBOARDING_PROFILE_PAGE_TEXTS.changePhoto(slot + 1)
                    : ONBOARDING_PROFILE_PAGE_TEXTS.addPhoto(slot + 1)
                }
                onClick={() => void controller.pickSlot(slot)}
                sx={{
                  width: '100%',
                  height: '100%',
                  borderRadius: '14px',
                  overflow: 'hidden',
                  border: image ? `2px solid ${colors.accent}` : '1.5px dashed',
                  borderColor: image ? colors.accent : 'grey.400',
                  bgcolor: image ? colors.white : 'grey.100',
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                {image ? (
                  <SlotPicture url={image.previewUrl} slot={slot} />
                ) : (
                  <>
                    <AddPhotoAlternateIcon sx={{ color: colors.accent }} />
                    <Typography sx={{ fontSize: 13, color: colors.darkText }}>
                      {ONBOARDING_PROFILE_PAGE_TEXTS.add}
                    </Typography>
                  </>
                )}
              </ButtonBase>
              {image && (
                <IconButton
                  aria-label={ONBOARDING_PROFILE_PAGE_TEXTS.removePhoto(slot + 1)}
                  size="small"
                  onClick={() => controller.removeSlot(slot)}
                  sx={{
                    position: 'absolute',
                    top: 4,
                    right: 4,
                    bgcolor: colors.white,
                    width: 24,
                    height: 24,
                    '&:hover': { bgcolor: colors.white },
                  }}
                >
                  <CloseIcon sx={{ fontSize: iconPx(16) }} />
                </IconButton>
              )}
            </Box>
          );
        })}
      </Box>
      <Typography sx={{ color: 'text.secondary', mt: 2, fontSize: 13 }}>
        {ONBOARDING_PROFILE_PAGE_TEXTS.goodImageHint}
      </Typography>
    </Box>
  );
}

/**
 * One profile fact as a tappable row. It shows the value and leaves the editing to onTap, so the
 * same card serves the number pickers, the choice pickers and the job dialog.
 */
function FactCard(props: { fact: BioKey; onTap: () => void }) {
  // Subscribes to the user's bio in the session store, so the card shows a new value when the
  // store gets one, without the page passing it down.
  const bio = useStore(Registry.find(UserControllerKey).store, getUserBio);
  // Title and icon come from the shared vocabulary, keyed by the fact; a card needs nothing but
  // its key.
  const { title, icon } = BIO_ATTRIBUTES[props.fact];
  // The capital letter is required: JSX would treat a lower-case name as an HTML tag instead of a
  // component.
  const Icon = bioGlyph(icon);
  // Used twice, as visible text and within the button's label. An aria-label replaces the content
  // of a button for screen readers, so without the value in it they would hear no current setting.
  const value = displayValue(bio, props.fact);
  return (
    <ButtonBase
      onClick={props.onTap}
      aria-label={ONBOARDING_PROFILE_PAGE_TEXTS.fact(title, value)}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 2,
        mb: 1.5,
        bgcolor: colors.white,
        borderRadius: '14px',
        boxShadow: 1,
        justifyContent: 'flex-start',
      }}
    >
      <Icon sx={{ color: colors.accent }} />
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{title}</Typography>
        <Typography noWrap sx={{ fontWeight: 600, color: colors.darkText }}>
          {value}
        </Typography>
      </Box>
      <EditIcon sx={{ color: 'grey.500', fontSize: iconPx(20) }} />
    </ButtonBase>
  );
}

/**
 * Common frame of the two fact pages: left-to-right layout, heading, then the cards given as
 * children.
 */
function FactsPage(props: { title: string; line: string; children: ReactNode }) {
  return (
    <Box dir="ltr">
      <Heading title={props.title} line={props.line} />
      {props.children}
    </Box>
  );
}

/**
 * Takes no controller, because the facts are edited through the bio service and not through the
 * wizard's state. Filling them in is optional here: the wizard keeps no flag for them, so the main
 * button pages on whatever the cards show.
 */
export function BasicInformationPage() {
  const editing = BioEditingService.instance();
  // The navigator is handed to the editing service as the place to open its pickers and dialogs.
  const context = appNavigator();
  // Height, age and education have pickers of their own, while job opens a text dialog that needs
  // its starting text. That text is read from the session when the card is tapped, not when the
  // page is drawn, so the dialog starts from the value current at that moment.
  return (
    <FactsPage
      title={ONBOARDING_PROFILE_PAGE_TEXTS.basicTitle}
      line={ONBOARDING_PROFILE_PAGE_TEXTS.basicLine}
    >
      <FactCard fact="height" onTap={() => editing.showHeightPicker(context)} />
      <FactCard fact="age" onTap={() => editing.showAgePicker(context)} />
      <FactCard fact="education" onTap={() => editing.showEducationPicker(context)} />
      <FactCard
        fact="job"
        onTap={() =>
          editing.showEditDialog(
            context,
            displayValue(getUserBio(Registry.find(UserControllerKey).state), 'job'),
          )
        }
      />
    </FactsPage>
  );
}

/**
 * These three facts share one picker, which is told by key what to edit. The key in onTap has to
 * match the card's fact; otherwise a tap would edit one fact while the card shows another. Like
 * the basic page, it sets no condition for going on.
 */
export function LifestylePage() {
  const editing = BioEditingService.instance();
  const context = appNavigator();
  return (
    <FactsPage
      title={ONBOARDING_PROFILE_PAGE_TEXTS.lifestyleTitle}
      line={ONBOARDING_PROFILE_PAGE_TEXTS.lifestyleLine}
    >
      <FactCard fact="drinks" onTap={() => editing.showChoicePicker(context, 'drinks')} />
      <FactCard fact="smokes" onTap={() => editing.showChoicePicker(context, 'smokes')} />
      <FactCard fact="gym" onTap={() => editing.showChoicePicker(context, 'gym')} />
    </FactsPage>
  );
}
