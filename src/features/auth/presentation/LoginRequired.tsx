import { push } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { EmptyState, type LrImageName } from '@/core/widgets';

export interface LoginRequiredProps {
  message: string;
  /** Where signing in leads back to. */
  from: string;
  image: LrImageName;
}

/** The login gate that tabs and screens show in place of their content when nobody is signed in. */
export function LoginRequired({ message, from, image }: LoginRequiredProps) {
  return (
    <EmptyState
      title="Masuk dulu, yuk!"
      message={message}
      image={image}
      actionLabel="Masuk / Daftar"
      onAction={() => push(Routes.loginFrom(from))}
    />
  );
}
