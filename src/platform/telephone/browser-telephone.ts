import type { TelephoneLayer } from './telephone';

/**
 * In a browser a call is a tel: link followed: the system hands it to whatever dials on
 * this device (a phone app, a softphone), or to nothing.
 */
export class BrowserTelephone implements TelephoneLayer {
  async call(number: string): Promise<void> {
    try {
      const link = document.createElement('a');
      link.href = `tel:${number}`;
      link.hidden = true;
      // Attached while clicked, so the click is a real one that the document sees.
      document.body.append(link);
      link.click();
      link.remove();
      console.info('telephone: dial link followed');
    } catch (error) {
      console.warn('telephone: could not dial', error);
    }
  }
}
