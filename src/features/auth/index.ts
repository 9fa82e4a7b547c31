/**
 * What other features and the root may use of sign-in: the controller and its hooks, the user
 * record, the repository (for tests' fakes) and the gate shown to a signed-out visitor.
 */
export {
  useChangePassword,
  useLogin,
  useRequestResetCode,
  useResetPassword,
  useSignOut,
  useUpdateProfile,
} from './application/accountActions';
export {
  AuthController,
  authControllerProvider,
  useAuthState,
  useCurrentUser,
} from './application/authController';
export { useSessionConfirmation } from './application/useSessionConfirmation';
export { AppUser } from './data/appUser';
export { type AuthRepository, authRepositoryProvider } from './data/authRepository';
export { LoginRequired } from './presentation/LoginRequired';
