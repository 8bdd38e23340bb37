import { useRef } from 'react';
import { useBlocListener } from '../core/bloc';
import { sl } from '../core/di/service-locator';
import { SecurePdfCacheManager } from '../core/security/secure-pdf-cache-manager';
import { OfflineQueue } from '../core/storage/offline-queue';
import { StoredAnswers } from '../core/storage/stored-answers';
import { logger } from '../core/utils/logger';
import { AuthBloc } from '../features/auth/presentation/bloc/auth-bloc';
import { AuthAuthenticated, AuthUnauthenticated } from '../features/auth/presentation/bloc/auth-state';
import { catalogRegistrations } from '../injection_container';

/** Removes from the device what a user leaves behind: stored answers, queued work, cached documents. */
export async function forgetUserData(userId: string): Promise<void> {
  sl.get(OfflineQueue).forgetUser(userId);
  await catalogRegistrations.ensure();
  await sl.get(StoredAnswers).forgetUser(userId);
  // Documents belong to the installation's key, which the sign-out has just cleared with the session.
  await sl.get(SecurePdfCacheManager).removeAllCachedPdfs();
}

/**
 * Once the signed-in user is signed out (by the menu, an ended session or a deleted account), what
 * the device kept for them goes.
 */
export function SignOutCleanup() {
  const signedIn = useRef<string | null>(null);
  useBlocListener(AuthBloc, (state) => {
    if (state instanceof AuthAuthenticated) signedIn.current = state.user.id;
    else if (state instanceof AuthUnauthenticated && signedIn.current !== null) {
      const userId = signedIn.current;
      signedIn.current = null;
      forgetUserData(userId).catch((error: unknown) => logger.log("⚠️ Could not remove the signed-out user's data: ", error));
    }
  });
  return null;
}
