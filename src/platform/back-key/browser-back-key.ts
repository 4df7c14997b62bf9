import { IonicBackKey } from './ionic-back-key';

/** Documents that already map the key combination, so that each press is one back key. */
const mapped = new WeakSet<Document>();

/**
 * In a browser, Alt+ArrowLeft stands for the phone's back key: it raises the document
 * "backbutton" event that a phone's web view raises, instead of going back in the
 * browser's history.
 */
export class BrowserBackKey extends IonicBackKey {
  constructor() {
    super();
    const doc = this.doc;
    if (mapped.has(doc)) {
      return;
    }
    mapped.add(doc);
    doc.addEventListener('keydown', (ev: KeyboardEvent) => {
      if (ev.key === 'ArrowLeft' && ev.altKey && !ev.ctrlKey && !ev.metaKey && !ev.shiftKey) {
        ev.preventDefault();
        doc.dispatchEvent(new Event('backbutton'));
      }
    });
  }
}
