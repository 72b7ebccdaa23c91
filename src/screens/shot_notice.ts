import type { NoticeController } from '../widgets/notice_state';
import { kShotTexts } from './lazy_modules';

export type ShotTextsModule = typeof import('../l10n/shot_texts');

/** Shows a message made from the shot texts, which load with the message bar after the first frame. */
export function showShotNotice(notice: NoticeController, message: (texts: ShotTextsModule) => string): void {
  kShotTexts.use((texts) => notice.show(message(texts)));
}
