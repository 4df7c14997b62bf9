/** At most this many attempts of the menu request, failures and missing tokens counted together. */
export const MENU_TRIES = 5;
/** The pause before the next attempt. */
export const MENU_TRY_PAUSE_MS = 1200;

export interface MenuTryHooks<T> {
  /** Whether an access token is stored now. */
  hasToken(): boolean;
  /** Sends the request; rejects after the REST client has handled the failure. */
  send(): Promise<T>;
  /** The answer arrived; an error thrown here counts as a failed attempt. */
  arrived(result: T): void;
  /** The fifth attempt failed. */
  failedForGood(): void;
  /** The fifth attempt found no token. */
  signedOutForGood(): void;
}

/**
 * The home screen's menu request and its tries. A 401 clears the token and the client
 * signs in again in the background, so a later attempt normally finds the new token;
 * an attempt that finds none yet counts like a failure.
 */
export class MenuTries<T> {
  /** Failed attempts and missing tokens so far; reset only by `start`. */
  mobileNumber = 0;
  private timer?: ReturnType<typeof setTimeout>;
  private stopped = false;

  constructor(private readonly hooks: MenuTryHooks<T>) {}

  start(): void {
    this.stop();
    this.stopped = false;
    this.mobileNumber = 0;
    this.attempt();
  }

  /** No further attempts (the screen is gone); an answer still under way is ignored. */
  stop(): void {
    this.stopped = true;
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private attempt(): void {
    if (this.stopped) {
      return;
    }
    if (!this.hooks.hasToken()) {
      this.missed(() => this.hooks.signedOutForGood());
      return;
    }
    this.hooks.send().then(
      (result) => {
        if (this.stopped) {
          return;
        }
        try {
          this.hooks.arrived(result);
        } catch (e) {
          console.error(e);
          this.missed(() => this.hooks.failedForGood());
        }
      },
      () => {
        if (!this.stopped) {
          this.missed(() => this.hooks.failedForGood());
        }
      },
    );
  }

  private missed(atTheEnd: () => void): void {
    this.mobileNumber += 1;
    if (this.mobileNumber < MENU_TRIES) {
      this.timer = setTimeout(() => this.attempt(), MENU_TRY_PAUSE_MS);
    } else {
      atTheEnd();
    }
  }
}
