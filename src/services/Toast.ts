import { phonePlugins } from '../platform/phoneBridge';
import type { NoticePosition } from '../platform/phoneBridge';

const NOTICE_DURATION = '1500';

const ignore = (): void => {};

/** Short notices through the phone's notice plugin; without the plugin they do nothing. */
export class Toast {
  showMsgBottom(message: string): void {
    show(message, 'bottom');
  }

  showMsgCenter(message: string): void {
    show(message, 'center');
  }
}

function show(message: string, position: NoticePosition): void {
  phonePlugins()?.toast?.show(message, NOTICE_DURATION, position, ignore, ignore);
}

const toast = new Toast();

export default toast;
