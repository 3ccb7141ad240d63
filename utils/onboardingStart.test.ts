/*
 * Starts from conditions that allow onboarding and breaks one at a time, so a failing row names
 * the condition that no longer holds the start back.
 */
import { shouldStartOnboarding, type OnboardingConditions } from './onboardingStart';

const ready: OnboardingConditions = {
  signedIn: true,
  onboardingFinished: false,
  noConversations: true,
  redirectedToOnboarding: false,
  conversationsLoaded: true,
  tutorialCompleted: true,
};

describe('shouldStartOnboarding', () => {
  it('starts for a new person whose tutorial is done and who has no conversation', () => {
    expect(shouldStartOnboarding(ready)).toBe(true);
  });

  // The null row is needed beside the true one: a test for "not finished" by falsiness would pass
  // the latter yet start before the state is known.
  it.each<[string, Partial<OnboardingConditions>]>([
    ['nobody is signed in', { signedIn: false }],
    ['onboarding is done', { onboardingFinished: true }],
    ['onboarding is not known yet', { onboardingFinished: null }],
    ['a conversation exists', { noConversations: false }],
    ['it was already started', { redirectedToOnboarding: true }],
    ['the conversations have not loaded', { conversationsLoaded: false }],
    ['the tutorial is not done', { tutorialCompleted: false }],
  ])('does not start when %s', (_case, change) => {
    expect(shouldStartOnboarding({ ...ready, ...change })).toBe(false);
  });
});
