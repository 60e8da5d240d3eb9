// The pages off the first road (splash, home shell with its tab pages, the catalogue), each fetched when it
// is first opened: in the browser build every import() here is a chunk of its own. The route tables list
// these in place of the screens' own modules; nothing else may import those modules statically, or their
// code is back in the entry bundle (e2e/page_chunks.e2e.ts checks that it is not). The device build draws
// the screens themselves (lazy_screens.tsx). Pages that share much of their code (the signed-out pages, the
// onboarding steps, the course pages) come in one chunk: code shared by two chunks would be loaded at launch.
import type { ReactElement } from 'react';

import type { RouteScreenProps } from '../routes/route_args';
import { lazyPage } from '../widgets/navigation/lazy_page';

/**
 * The import() sits inside an arrow function, so evaluating this module requests nothing; written
 * as a bare import() it would start the fetch at launch. The third argument picks one export out
 * of the fetched module, which lets several pages share a module. The test compares the export
 * names here with those of lazy_screens and then each loaded component by identity, but it does
 * not look at the string in the first argument: keep that equal to the export name by hand.
 */
export const TestAttemptScreen = lazyPage(
  'TestAttemptScreen',
  () => import('./assessment/test_attempt_screen'),
  (m) => m.TestAttemptScreen,
);
export const TestResultScreen = lazyPage(
  'TestResultScreen',
  () => import('./assessment/test_result_screen'),
  (m) => m.TestResultScreen,
);
export const AssignmentScreen = lazyPage(
  'AssignmentScreen',
  () => import('./assignment/assignment_screen'),
  (m) => m.AssignmentScreen,
);
export const AssignmentsScreen = lazyPage(
  'AssignmentsScreen',
  () => import('./assignment/assignments_screen'),
  (m) => m.AssignmentsScreen,
);
/**
 * This entry and the four after it, down to ResetPasswordScreen, import the same module and differ
 * only in what they pick from it. Whichever is opened first brings the module in, and a later
 * import() of it is answered from the module cache. Being loaded is still a state of each page:
 * the test expects loaded() to be null for each one just before its own load(), even when a page
 * sharing the module was loaded earlier in the loop.
 */
export const CreateAccountScreen = lazyPage(
  'CreateAccountScreen',
  () => import('./auth/auth_pages'),
  (m) => m.CreateAccountScreen,
);
export const ForgotPasswordScreen = lazyPage(
  'ForgotPasswordScreen',
  () => import('./auth/auth_pages'),
  (m) => m.ForgotPasswordScreen,
);
export const LoginScreen = lazyPage(
  'LoginScreen',
  () => import('./auth/auth_pages'),
  (m) => m.LoginScreen,
);
export const OtpScreen = lazyPage(
  'OtpScreen',
  () => import('./auth/auth_pages'),
  (m) => m.OtpScreen,
);
export const ResetPasswordScreen = lazyPage(
  'ResetPasswordScreen',
  () => import('./auth/auth_pages'),
  (m) => m.ResetPasswordScreen,
);
/**
 * Each ./cart/ entry from here to PaymentResponseScreen names a module of its own. The first visit
 * to each therefore makes its own import() call, and having the cart page loaded does not mean
 * that checkout or the payment result pages are.
 */
export const CartScreen = lazyPage(
  'CartScreen',
  () => import('./cart/cart_screen'),
  (m) => m.CartScreen,
);
export const CheckoutScreen = lazyPage(
  'CheckoutScreen',
  () => import('./cart/checkout_screen'),
  (m) => m.CheckoutScreen,
);
export const CompleteProfileScreen = lazyPage(
  'CompleteProfileScreen',
  () => import('./cart/complete_profile_screen'),
  (m) => m.CompleteProfileScreen,
);
export const OrderConfirmedScreen = lazyPage(
  'OrderConfirmedScreen',
  () => import('./cart/order_confirmed_screen'),
  (m) => m.OrderConfirmedScreen,
);
export const OrderDetailScreen = lazyPage(
  'OrderDetailScreen',
  () => import('./cart/order_detail_screen'),
  (m) => m.OrderDetailScreen,
);
export const PaymentFailedScreen = lazyPage(
  'PaymentFailedScreen',
  () => import('./cart/payment_failed_screen'),
  (m) => m.PaymentFailedScreen,
);
export const PaymentResponseScreen = lazyPage(
  'PaymentResponseScreen',
  () => import('./cart/payment_response_screen'),
  (m) => m.PaymentResponseScreen,
);
/**
 * The picker's return type is an annotation and not a cast, so the compiler still checks the
 * screen against it. If NotificationsScreen came to require a prop, this entry would stop
 * compiling instead of failing when the shell draws the page without props.
 */
export const NotificationsScreen = lazyPage(
  'NotificationsScreen',
  () => import('./common/notifications_screen'),
  // The page's props are optional (it is also drawn without any as a tab of the shell).
  (m): ((props: Partial<RouteScreenProps>) => ReactElement) => m.NotificationsScreen,
);
export const AskDoubtScreen = lazyPage(
  'AskDoubtScreen',
  () => import('./course/ask_doubt_screen'),
  (m) => m.AskDoubtScreen,
);
export const CurriculumScreen = lazyPage(
  'CurriculumScreen',
  () => import('./course/curriculum_screen'),
  (m) => m.CurriculumScreen,
);
/**
 * Although it stands among the ./course/ entries, this page comes from ./store/course_pages, the
 * module that ByModuleScreen and CourseDetailScreen further down also pick from. Opening one of
 * the three brings in the code of all three.
 */
export const FullscreenTrailerPage = lazyPage(
  'FullscreenTrailerPage',
  () => import('./store/course_pages'),
  (m) => m.FullscreenTrailerPage,
);
export const PdfViewerScreen = lazyPage(
  'PdfViewerScreen',
  () => import('./course/pdf_viewer_screen'),
  (m) => m.PdfViewerScreen,
);
export const VideoPlayerScreen = lazyPage(
  'VideoPlayerScreen',
  () => import('./course/video_player_screen'),
  (m) => m.VideoPlayerScreen,
);
export const SearchScreen = lazyPage(
  'SearchScreen',
  () => import('./home/search_screen'),
  (m) => m.SearchScreen,
);
export const DownloadsScreen = lazyPage(
  'DownloadsScreen',
  () => import('./learning/downloads_screen'),
  (m) => m.DownloadsScreen,
);
export const EmptyLibraryScreen = lazyPage(
  'EmptyLibraryScreen',
  () => import('./learning/empty_library_screen'),
  (m) => m.EmptyLibraryScreen,
);
export const GradeSubjectsScreen = lazyPage(
  'GradeSubjectsScreen',
  () => import('./learning/grade_subjects_screen'),
  (m) => m.GradeSubjectsScreen,
);
export const LiveClassesScreen = lazyPage(
  'LiveClassesScreen',
  () => import('./learning/live_classes_screen'),
  (m) => m.LiveClassesScreen,
);
export const LiveRoomScreen = lazyPage(
  'LiveRoomScreen',
  () => import('./learning/live_room_screen'),
  (m) => m.LiveRoomScreen,
);
export const SubjectDashboardScreen = lazyPage(
  'SubjectDashboardScreen',
  () => import('./learning/subject_dashboard_screen'),
  (m) => m.SubjectDashboardScreen,
);
export const LessonDetailScreen = lazyPage(
  'LessonDetailScreen',
  () => import('./lessons/lesson_detail_screen'),
  (m) => m.LessonDetailScreen,
);
export const LessonsScreen = lazyPage(
  'LessonsScreen',
  () => import('./lessons/lessons_screen'),
  (m) => m.LessonsScreen,
);
export const ModulesScreen = lazyPage(
  'ModulesScreen',
  () => import('./modules/modules_screen'),
  (m) => m.ModulesScreen,
);
/**
 * The two onboarding steps share one module, so going from the board step to the class step needs
 * no second fetch once the first has loaded.
 */
export const OnboardingBoardScreen = lazyPage(
  'OnboardingBoardScreen',
  () => import('./onboarding/onboarding_pages'),
  (m) => m.OnboardingBoardScreen,
);
export const OnboardingClassScreen = lazyPage(
  'OnboardingClassScreen',
  () => import('./onboarding/onboarding_pages'),
  (m) => m.OnboardingClassScreen,
);
export const AppInfoScreen = lazyPage(
  'AppInfoScreen',
  () => import('./profile/app_info_screen'),
  (m) => m.AppInfoScreen,
);
export const AvatarCropScreen = lazyPage(
  'AvatarCropScreen',
  () => import('./profile/avatar_crop_screen'),
  (m) => m.AvatarCropScreen,
);
export const ChangePasswordScreen = lazyPage(
  'ChangePasswordScreen',
  () => import('./profile/change_password_screen'),
  (m) => m.ChangePasswordScreen,
);
export const DeleteAccountScreen = lazyPage(
  'DeleteAccountScreen',
  () => import('./profile/delete_account_screen'),
  (m) => m.DeleteAccountScreen,
);
export const EditProfileScreen = lazyPage(
  'EditProfileScreen',
  () => import('./profile/edit_profile_screen'),
  (m) => m.EditProfileScreen,
);
export const HelpScreen = lazyPage(
  'HelpScreen',
  () => import('./profile/help_screen'),
  (m) => m.HelpScreen,
);
export const PoliciesScreen = lazyPage(
  'PoliciesScreen',
  () => import('./profile/policies_screen'),
  (m) => m.PoliciesScreen,
);
export const PurchaseHistoryScreen = lazyPage(
  'PurchaseHistoryScreen',
  () => import('./profile/purchase_history_screen'),
  (m) => m.PurchaseHistoryScreen,
);
export const SupportChatScreen = lazyPage(
  'SupportChatScreen',
  () => import('./profile/support_chat_screen'),
  (m) => m.SupportChatScreen,
);
export const QuizScreen = lazyPage(
  'QuizScreen',
  () => import('./quiz/quiz_screen'),
  (m) => m.QuizScreen,
);
/**
 * This path must stay the same as the one used by CourseDetailScreen and FullscreenTrailerPage; a
 * page pointed at a different module would no longer arrive with the others.
 */
export const ByModuleScreen = lazyPage(
  'ByModuleScreen',
  () => import('./store/course_pages'),
  (m) => m.ByModuleScreen,
);
export const CourseDetailScreen = lazyPage(
  'CourseDetailScreen',
  () => import('./store/course_pages'),
  (m) => m.CourseDetailScreen,
);
export const ProgressScreen = lazyPage(
  'ProgressScreen',
  () => import('./subject/progress_screen'),
  (m) => m.ProgressScreen,
);
/**
 * A new page needs an entry here and an export of the same name in lazy_screens, or the comparison
 * of the two key lists fails. The test calls loaded() and load() on every runtime export of this
 * module, so a helper function or constant exported from here would break it; exported types would
 * not, as they are gone at run time.
 */
export const SubjectProgressScreen = lazyPage(
  'SubjectProgressScreen',
  () => import('./subject/subject_progress_screen'),
  (m) => m.SubjectProgressScreen,
);
