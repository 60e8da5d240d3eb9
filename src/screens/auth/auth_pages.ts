// The signed-out pages, fetched together in the browser build (screens/lazy_screens.web.tsx): they share
// their form parts and the code page, which would otherwise load with every launch.
export { CreateAccountScreen } from './create_account_screen';
export { ForgotPasswordScreen } from './forgot_password_screen';
export { LoginScreen } from './login_screen';
export { OtpScreen } from './otp_screen';
export { ResetPasswordScreen } from './reset_password_screen';
