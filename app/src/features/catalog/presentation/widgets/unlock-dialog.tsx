import { useBloc, useBlocState } from '../../../../core/bloc';
import { BookDetailBloc } from '../bloc/book-detail-bloc';
import type { BookDetailEvent } from '../bloc/book-detail-event';
import { BookDetailUnlockLoading } from '../bloc/book-detail-state';
import { PurchaseConfirmDialog, type PurchaseConfirmDialogProps } from './purchase-confirm-dialog';

export interface UnlockDialogProps extends Omit<PurchaseConfirmDialogProps, 'busy' | 'onConfirm'> {
  /** The unlock to send when confirmed. */
  request: () => BookDetailEvent;
}

/**
 * The chapter and whole-book confirmation of the book detail. It follows the screen's machine:
 * while an unlock is in flight its buttons are disabled and a further confirm sends nothing, so
 * a double tap never charges twice. The screen closes it when the outcome arrives.
 */
export function UnlockDialog({ request, ...props }: UnlockDialogProps) {
  const bloc = useBloc(BookDetailBloc);
  const busy = useBlocState(BookDetailBloc) instanceof BookDetailUnlockLoading;
  const onConfirm = () => {
    if (bloc.state instanceof BookDetailUnlockLoading) return;
    bloc.add(request());
  };
  return <PurchaseConfirmDialog {...props} busy={busy} onConfirm={onConfirm} />;
}
