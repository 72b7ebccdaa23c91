// What shows over the viewport only on occasion (the focal length while it changes, a
// message, the update offer): loaded after the first frame, as one piece.
export { InfoOverlay } from '../widgets/info_overlay';
export { Notice } from '../widgets/notice';
export { UpdatePrompt } from '../widgets/update_prompt';
