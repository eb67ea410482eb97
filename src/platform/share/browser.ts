import { PassengerApiException } from '../../api/PassengerApiException';
import type { ShareContent, ShareSheet } from '../types';
import { SHARE_FAILED } from './messages';

type WebShare = Partial<Pick<Navigator, 'share' | 'canShare'>>;

/** The Web Share API where the browser has it (most phones; few desktops). */
export class BrowserShareSheet implements ShareSheet {
  constructor(private readonly nav: WebShare = navigator) {}

  async available(): Promise<boolean> {
    if (typeof this.nav.share !== 'function') return false;
    // canShare is newer than share; without it a plain link is assumed shareable.
    return typeof this.nav.canShare === 'function'
      ? this.nav.canShare({ url: 'https://velora.example/' })
      : true;
  }

  async share(content: ShareContent): Promise<boolean> {
    if (typeof this.nav.share !== 'function') throw new PassengerApiException(SHARE_FAILED);
    try {
      await this.nav.share.call(this.nav, content);
      return true;
    } catch (error) {
      // The passenger closed the sheet.
      if (error instanceof DOMException && error.name === 'AbortError') return false;
      throw new PassengerApiException(SHARE_FAILED, { cause: error });
    }
  }
}
