export interface OnboardingConditions {
  signedIn: boolean;
  onboardingFinished: boolean | null;
  noConversations: boolean;
  redirectedToOnboarding: boolean;
  conversationsLoaded: boolean;
  tutorialCompleted: boolean;
}

// The coach opens the onboarding conversation by itself once, right after
// the tutorial, for a person who has no conversation yet. An unknown
// onboarding state (no user check answered yet) is not a "no".
export function shouldStartOnboarding(conditions: OnboardingConditions): boolean {
  return (
    conditions.signedIn &&
    conditions.onboardingFinished === false &&
    conditions.noConversations &&
    !conditions.redirectedToOnboarding &&
    conditions.conversationsLoaded &&
    conditions.tutorialCompleted
  );
}
