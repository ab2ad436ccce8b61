/** The wizard's pages: user name, the six photo slots, and the two pages of profile facts. */
import AddPhotoAlternateIcon from '@mui/icons-material/AddPhotoAlternate';
import CloseIcon from '@mui/icons-material/Close';
import EditIcon from '@mui/icons-material/Edit';
import ErrorIcon from '@mui/icons-material/Error';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useId, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { getUserBio, UserControllerKey } from '../../../controllers/user_controller';
import { Registry } from '../../../registry';
import { appNavigator } from '../../../navigation/navigator';
import { BioEditingService } from '../../../services/bio_editing_service';
import { bioGlyph } from '../../../services/bio_icons';
import { BIO_ATTRIBUTES, displayValue, type BioKey } from '../../../services/bio_vocabulary';
import { colors, iconPx } from '../../../theme';
import { FieldLabel } from '../../../widgets/field_label';
import { SLOT_COUNT, type OnboardingController } from './onboarding_logic';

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

export function UsernamePage({ controller }: { controller: OnboardingController }) {
  const text = useStore(controller.store, (s) => s.usernameText);
  const fieldId = useId();
  return (
    <Box>
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700, color: colors.darkText, mb: 2 }}>
        Choose username
      </Typography>
      <FieldLabel htmlFor={fieldId}>Username</FieldLabel>
      <TextField
        id={fieldId}
        fullWidth
        value={text}
        onChange={(event) => controller.setUsernameText(event.target.value)}
        placeholder="Enter your username"
        slotProps={{ htmlInput: { dir: 'ltr', autoCapitalize: 'none' } }}
        sx={{ bgcolor: colors.white }}
      />
      <Typography sx={{ color: 'text.secondary', mt: 1, fontSize: 13 }}>
        Others can find you with this username
      </Typography>
    </Box>
  );
}

function SlotPicture({ url, slot }: { url: string; slot: number }) {
  const [broken, setBroken] = useState(false);
  if (broken)
    return <ErrorIcon sx={{ color: colors.error }} aria-label={`Photo ${slot + 1} cannot be shown`} />;
  return (
    <img
      src={url}
      alt={`Photo ${slot + 1}`}
      onError={() => setBroken(true)}
      style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
    />
  );
}

export function PhotosPage({ controller }: { controller: OnboardingController }) {
  const images = useStore(controller.store, (s) => s.selectedImages);
  return (
    <Box>
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700, color: colors.darkText }}>
        Add Profile Images
      </Typography>
      <Typography sx={{ color: 'text.secondary', mt: 0.5, mb: 2 }}>
        you need to upload minimum one image
      </Typography>
      <Box dir="ltr" sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1.5 }}>
        {Array.from({ length: SLOT_COUNT }, (_, slot) => {
          const image = images[slot] ?? null;
          return (
            <Box key={slot} sx={{ position: 'relative', aspectRatio: '3 / 4' }}>
              <ButtonBase
                aria-label={image ? `Change photo ${slot + 1}` : `Add photo ${slot + 1}`}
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
                    <Typography sx={{ fontSize: 13, color: colors.darkText }}>add</Typography>
                  </>
                )}
              </ButtonBase>
              {image && (
                <IconButton
                  aria-label={`Remove photo ${slot + 1}`}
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
        upload good image increase your chance to find partner
      </Typography>
    </Box>
  );
}

function FactCard(props: { fact: BioKey; onTap: () => void }) {
  const bio = useStore(Registry.find(UserControllerKey).store, getUserBio);
  const { title, icon } = BIO_ATTRIBUTES[props.fact];
  const Icon = bioGlyph(icon);
  const value = displayValue(bio, props.fact);
  return (
    <ButtonBase
      onClick={props.onTap}
      aria-label={`${title}: ${value}`}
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

function FactsPage(props: { title: string; line: string; children: ReactNode }) {
  return (
    <Box dir="ltr">
      <Heading title={props.title} line={props.line} />
      {props.children}
    </Box>
  );
}

export function BasicInformationPage() {
  const editing = BioEditingService.instance();
  const context = appNavigator();
  return (
    <FactsPage title="Basic Information" line="Tell us about yourself to help us find better matches for you">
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

export function LifestylePage() {
  const editing = BioEditingService.instance();
  const context = appNavigator();
  return (
    <FactsPage title="Lifestyle" line="Share your lifestyle preferences for better compatibility">
      <FactCard fact="drinks" onTap={() => editing.showChoicePicker(context, 'drinks')} />
      <FactCard fact="smokes" onTap={() => editing.showChoicePicker(context, 'smokes')} />
      <FactCard fact="gym" onTap={() => editing.showChoicePicker(context, 'gym')} />
    </FactsPage>
  );
}
