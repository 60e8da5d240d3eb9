// The two onboarding steps, fetched together in the browser build (screens/lazy_screens.web.tsx): they share
// their layout and the study-place lists.
export { OnboardingBoardScreen } from './onboarding_board_screen';
export { OnboardingClassScreen } from './onboarding_class_screen';
