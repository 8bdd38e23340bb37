import type { Translate } from '../../../../core/i18n/use-translate';
import { HotspotActionType, type HotspotEntity } from '../../../catalog/domain/entities/hotspot-entity';

/** What tapping the hotspot does, said for assistive technology: the page it opens, the video it plays, the note it shows. */
export function hotspotActionName(hotspot: HotspotEntity, tr: Translate): string {
  switch (hotspot.actionType) {
    case HotspotActionType.jump:
      return tr('hotspot_go_to_page', hotspot.actionData.trim());
    case HotspotActionType.video:
      return tr('hotspot_play_video', videoName(hotspot.actionData));
    case HotspotActionType.text:
      return tr('hotspot_show_note');
  }
}

/** The video's site and file, which is all its address says about it. */
function videoName(address: string): string {
  try {
    const url = new URL(address);
    const file = url.pathname.split('/').filter(Boolean).at(-1);
    return file ? `${url.hostname} / ${decodeURIComponent(file)}` : url.hostname;
  } catch {
    return address.trim();
  }
}
