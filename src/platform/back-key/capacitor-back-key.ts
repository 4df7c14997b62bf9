import { IonicBackKey } from './ionic-back-key';

/**
 * On Android the App plugin raises the document "backbutton" event (which Ionic handles)
 * only while some listener of its "backButton" event exists; without one the web view
 * merely goes back in its history. The listener here does nothing but keep that on.
 */
export class CapacitorBackKey extends IonicBackKey {
  constructor() {
    super();
    void import('@capacitor/app').then(({ App }) => App.addListener('backButton', () => undefined));
  }
}
