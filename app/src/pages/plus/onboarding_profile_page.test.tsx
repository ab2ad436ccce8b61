/*
 * Renders the whole onboarding page against a real session store and checks what a person sees at
 * three starting points: a complete profile, a new account with a birth date, and one without.
 * Each test first fills the session, because the wizard fixes its pages when it is first rendered.
 * The wizard's services are replaced through its deps, while requests made outside them are caught
 * by the fake transport. The beforeEach step renews the session and the transport, so the tests do
 * not depend on their order.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserController, UserControllerKey } from '../../session/user_controller';
import { Registry } from '../../registry';
import { answerRequests } from '../../../test/fake_transport';
import { renderScreen } from '../../../test/render';
import OnboardingProfilePage from './onboarding_profile_page';
import type { WizardDeps } from './onboarding/onboarding_logic';
import { verdictOf } from '../../../test/api_answers';
import { interest, userRecord } from '../../../test/replies';

/** The session store the values under test live in. */
const session = () => Registry.findOrRegister(UserControllerKey, () => new UserController());

/**
 * Services that accept everything at once and show no notices. The name functions still work on
 * the session store, because the main button decides by the stored name.
 */
function deps(onComplete: () => void): WizardDeps {
  return {
    // Looks the controller up at call time, so it reads the one registered for the current test.
    getUsername: () => Registry.find(UserControllerKey).state.username,
    setUsername: (name) => Registry.find(UserControllerKey).store.setState({ username: name }),
    updateUsername: verdictOf(async () => ({ status: true })),
    uploadImage: verdictOf(async () => ({ status: true })),
    saveInterests: async () => ({ saved: true }),
    // Null acts as a picker closed without a choice.
    pickImage: async () => null,
    snackbar: () => undefined,
    plainSnackbar: () => undefined,
    // Resolves at once, so no test would wait for the pause between uploads.
    sleep: async () => undefined,
    onComplete,
    blue: 'blue',
  };
}

beforeEach(() => {
  // Comes first, since the session() calls below must find this new controller and not the one
  // from the previous test.
  Registry.register(UserControllerKey, new UserController());
  session().profile.setInterestCategories([]);
  session().profile.setUserInterests([]);
  // Requests stay pending unless a test sets its own answers, so no reply can change the session
  // halfway through.
  answerRequests(() => new Promise(() => undefined));
});

describe('OnboardingProfilePage', () => {
  it('gives a complete person two pages: 1/2 "Continue", then 2/2 "Complete", which finishes', async () => {
    // A name, a photo and, below, one interest remove the three conditional pages and leave the
    // two fact pages.
    Registry.find(UserControllerKey).store.setState({
      username: 'sara',
      profileImage: 'https://x.test/p.png',
    });
    session().profile.setUserInterests([interest({ id: 1 })]);
    const onComplete = vi.fn();
    renderScreen(<OnboardingProfilePage onComplete={onComplete} deps={deps(onComplete)} />);
    expect(screen.getByText('1/2')).toBeInTheDocument();
    // The search is limited to the main region, so a Back button elsewhere on the screen does not
    // count.
    expect(within(screen.getByRole('main')).queryByRole('button', { name: 'Back' })).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Basic Information' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(screen.getByText('2/2')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Lifestyle' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^Has Children/ })).not.toBeInTheDocument();
    // Going back is possible here because no pictures were uploaded in this run.
    await userEvent.click(within(screen.getByRole('main')).getByRole('button', { name: 'Back' }));
    expect(screen.getByText('1/2')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await userEvent.click(screen.getByRole('button', { name: 'Complete' }));
    // The two presses of "Continue" only turned the page; the single call comes from "Complete" on
    // the last one.
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('starts a new person on the user name with five pages', () => {
    // The birth date takes this person past the age gate, while the name is still empty.
    Registry.find(UserControllerKey).store.setState({ userData: userRecord({ birth_date: '1990-01-01' }) });
    renderScreen(<OnboardingProfilePage onComplete={() => undefined} deps={deps(() => undefined)} />);
    // All five pages apply: username, photos, interests, basic and lifestyle.
    expect(screen.getByText('1/5')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Choose username' })).toBeInTheDocument();
    // Pages off screen take no input and are hidden from assistive technology.
    expect(screen.queryByRole('heading', { name: 'Add Profile Images' })).not.toBeInTheDocument();
    expect(screen.getByTestId('wizard-page-photos')).toHaveAttribute('inert');
  });

  it('asks a new person for a date of birth and the terms first, and stops anyone under 18', async () => {
    // Collects the bodies posted to the age endpoint, so the test can show both that nothing was
    // sent and what was sent.
    const sent: unknown[] = [];
    answerRequests(async (url, init) => {
      if (url.endsWith('/v1/profile/age')) sent.push(JSON.parse(String(init.body)));
      return new Response(
        '{"status":true,"message":"Thank you.","data":{"birth_date":"1990-05-10","age":35}}',
        {
          status: 200,
          headers: { 'Content-Type': 'application/json' },
        },
      );
    });
    renderScreen(<OnboardingProfilePage onComplete={() => undefined} deps={deps(() => undefined)} />);
    expect(screen.getByRole('heading', { name: 'Before you start' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Choose username' })).not.toBeInTheDocument();
    const continueButton = screen.getByRole('button', { name: 'Continue' });
    expect(continueButton).toBeDisabled();
    // The first of January last year gives an age of one on whatever day the test runs, so it does
    // not expire.
    const lastYear = new Date().getFullYear() - 1;
    await userEvent.type(screen.getByLabelText('Date of birth'), `${lastYear}-01-01`);
    await userEvent.click(screen.getByRole('checkbox'));
    await userEvent.click(continueButton);
    expect(await screen.findByText('You must be 18 or older to use Lumeno Plus.')).toBeInTheDocument();
    // The age is refused on the page itself, before a request goes out.
    expect(sent).toEqual([]);

    // The field is emptied first, as typing would otherwise start from the old date. The checkbox
    // is not touched again and keeps its tick.
    await userEvent.clear(screen.getByLabelText('Date of birth'));
    await userEvent.type(screen.getByLabelText('Date of birth'), '1990-05-10');
    await userEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByRole('heading', { name: 'Choose username' })).toBeInTheDocument();
    // One request in total, carrying the date and the accepted terms together.
    expect(sent).toEqual([{ birth_date: '1990-05-10', terms_accepted: true }]);
  });
});
