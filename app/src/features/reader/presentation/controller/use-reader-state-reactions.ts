import { useState } from 'react';
import { useBloc, useBlocListener } from '../../../../core/bloc';
import { useTranslate } from '../../../../core/i18n/use-translate';
import { HapticFeedback } from '../../../../core/platform/haptic-feedback';
import { ErrorDialog } from '../../../../core/presentation/widgets/error-dialog';
import { MessageBar } from '../../../../core/presentation/widgets/message-bar';
import { useAppNavigator } from '../../../../core/routing/app-navigator';
import type { ChapterEntity } from '../../../catalog/domain/entities/chapter-entity';
import { WalletBloc } from '../../../wallet/presentation/bloc/wallet-bloc';
import { WalletLoadRequested } from '../../../wallet/presentation/bloc/wallet-event';
import { ContentViewerBloc } from '../bloc/content-viewer-bloc';
import { ContentViewerLoaded, ContentViewerUnlockFailure, ContentViewerUnlockSuccess } from '../bloc/content-viewer-state';
import { withUnlocked } from './reader-chapter-list';

/**
 * Reacts to every state the reader's machine emits: after an unlock reloads the wallet and opens
 * the bought chapter, or shows why it failed. Gives the loaded chapter's title, which stays while
 * an unlock runs over the chapter, until the next reader replaces this one.
 */
export function useReaderStateReactions(chapters: readonly ChapterEntity[] | undefined): string | undefined {
  const tr = useTranslate();
  const wallet = useBloc(WalletBloc);
  const navigator = useAppNavigator();
  const [loadedTitle, setLoadedTitle] = useState<string | undefined>(undefined);
  useBlocListener(ContentViewerBloc, (next) => {
    if (next instanceof ContentViewerLoaded) {
      setLoadedTitle(next.content.title);
    } else if (next instanceof ContentViewerUnlockSuccess) {
      wallet.add(new WalletLoadRequested());
      MessageBar.show(tr('unlock_chapter_success'), 'success');
      HapticFeedback.medium();
      navigator.pushReplacing('chapter-content', { params: { id: next.chapterId }, extra: withUnlocked(chapters, next.chapterId) });
    } else if (next instanceof ContentViewerUnlockFailure) {
      ErrorDialog.show(next.message);
      HapticFeedback.heavy();
    }
  });
  return loadedTitle;
}
