import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { TelephoneLayer } from './telephone';

const loadLauncher = async (): Promise<Pick<AppLauncherPlugin, 'openUrl'>> =>
  (await import('@capacitor/app-launcher')).AppLauncher;

/**
 * On the phone the tel: address goes to the system, which opens its dialler with the
 * number; placing the call with no further tap would need the CALL_PHONE permission and a
 * plugin of its own.
 */
export class CapacitorTelephone implements TelephoneLayer {
  constructor(private readonly launcher: () => Promise<Pick<AppLauncherPlugin, 'openUrl'>> = loadLauncher) {}

  async call(number: string): Promise<void> {
    try {
      const { completed } = await (await this.launcher()).openUrl({ url: `tel:${number}` });
      // The number stays out of the log: it is a member's personal data.
      console.info('telephone: dialler', completed ? 'started' : 'did not start');
    } catch (error) {
      console.warn('telephone: could not dial', error);
    }
  }
}
