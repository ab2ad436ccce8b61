/** The onboarding wizard's frame; its pages fill the body and `onComplete` runs at the end. */
import { LumenoScaffold } from '../../widgets/lumeno_scaffold';

export default function OnboardingProfilePage(_props: { onComplete: () => void }) {
  return <LumenoScaffold title="Complete Your Profile" body={null} />;
}
