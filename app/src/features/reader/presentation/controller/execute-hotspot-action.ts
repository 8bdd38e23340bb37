import { HotspotActionType, type HotspotEntity } from '../../../catalog/domain/entities/hotspot-entity';
import { logger } from '../../../../core/utils/logger';
import { jumpTargetOf, videoUrlOf } from '../../domain/rules/hotspot-action-data';

/** Literal messages of the hotspot actions, shown as they stand in every language. */
export const HotspotMessages = {
  emptyData: 'الرابط المرتبط بهذا الكود غير متوفر حالياً',
  cannotOpen: 'تعذر فتح الرابط، تأكد من صحة الرابط أو وجود متصفح',
  openFailedPrefix: 'خطأ في فتح الرابط: ',
} as const;

/** What a hotspot's action may do on the reader. */
export interface HotspotActionTarget {
  /** Pages of the open document; a jump beyond it is ignored. */
  readonly totalPages: number;
  jumpToPage(page: number): void;
  showText(text: string): void;
  showError(message: string): void;
  /** Opens a link in another application; false when it could not. */
  openLink(url: string): Promise<boolean>;
  /** Whether the reader is still on screen (a link reports back later). */
  isShown(): boolean;
}

/** Runs a tapped hotspot's action: show its text, jump to its page, or open its video elsewhere. */
export function executeHotspotAction(hotspot: HotspotEntity, target: HotspotActionTarget): void {
  const data = hotspot.actionData;
  logger.log(`🎯 Executing Hotspot Action: HotspotActionType.${hotspot.actionType} - Data: "${data}"`);
  if (data.trim() === '') {
    logger.log('⚠️ Hotspot action data is empty');
    target.showError(HotspotMessages.emptyData);
    return;
  }
  switch (hotspot.actionType) {
    case HotspotActionType.text:
      logger.log('💬 Showing text dialog');
      target.showText(data);
      return;
    case HotspotActionType.jump: {
      const page = jumpTargetOf(data, target.totalPages);
      if (page === undefined) return;
      logger.log('📖 Jumping to page: ', page);
      target.jumpToPage(page);
      return;
    }
    case HotspotActionType.video:
      launchVideo(videoUrlOf(data), target);
  }
}

function launchVideo(url: string, target: HotspotActionTarget): void {
  logger.log('📺 Launching Video URL: ', url);
  target.openLink(url).then(
    (opened) => {
      if (opened) return;
      logger.log('⚠️ Could not launch URL: ', url);
      if (target.isShown()) target.showError(HotspotMessages.cannotOpen);
    },
    (error: unknown) => {
      logger.log('❌ Failed to launch URL: ', error);
      if (target.isShown()) target.showError(`${HotspotMessages.openFailedPrefix}${String(error)}`);
    },
  );
}
