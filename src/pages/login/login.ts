import { CUSTOM_ELEMENTS_SCHEMA, Component, OnDestroy, OnInit, inject } from '@angular/core';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { LOCAL_STORE } from '../../platform/storage/local-store';
import { CredentialTable } from '../../providers/credential-table/credential-table';
import { HomeShown } from '../../providers/home-shown/home-shown';
import { JpushProvider } from '../../providers/jpush/jpush';
import { NavService } from '../../providers/nav/nav';
import { OVERLAYS } from '../../providers/overlays/overlays';
import { ACCESS_TOKEN_KEY, PageRest } from '../../providers/page-rest/page-rest';
import { SubmitOnce } from '../../providers/submit-once/submit-once';
import { TabBarService } from '../../providers/tab-bar/tab-bar';

// The first screen most members see: Ionic's elements straight, without the Angular wrapper
// that would bring every component of the app into the start.
for (const define of [defineHeader, defineToolbar, defineTitle, defineContent, defineList, defineItem, defineInput, defineCheckbox, defineButton]) {
  define();
}

/** Signs a member in, keeps the token and, at the member's choice, remembers the credentials. */
@Component({
  selector: 'page-login',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: 'login.html',
  styleUrl: 'login.scss',
})
export class LoginPage implements OnInit, OnDestroy {
  private readonly rest = inject(PageRest);
  private readonly nav = inject(NavService);
  private readonly overlays = inject(OVERLAYS);
  private readonly store = inject(LOCAL_STORE);
  private readonly credentials = inject(CredentialTable);
  private readonly tabBar = inject(TabBarService);
  private readonly homeShown = inject(HomeShown);
  private readonly jpush = inject(JpushProvider);

  /** Undefined until the member types: an untouched field is left out of the sign-in. */
  userName?: string;
  password?: string;
  isPassword = true;
  readonly header = this.rest.header;
  protected readonly signingIn = new SubmitOnce();

  ngOnInit(): void {
    this.ionViewDidLoad();
  }

  ionViewDidLoad(): void {
    this.tabBar.hide();
  }

  ngOnDestroy(): void {
    // Leaving the login screen (by the back key, over the tabs) must not strand the tabs without their bar.
    this.tabBar.show();
  }

  /** "登陆": one sign-in at a time, whatever the member does (a double tap, Enter and a tap). */
  async logIn(): Promise<void> {
    await this.signingIn.run(() => this.signIn());
  }

  private async signIn(): Promise<void> {
    const overlay = await this.overlays.loading({ spinner: 'circles', message: '正在登陆，请稍后...' });
    await overlay.present();
    let token: string;
    try {
      token = await this.rest.authenticate(this.userName, this.password);
    } catch {
      void this.rest.toast('账号或密码错误');
      await overlay.dismiss();
      return;
    }
    // The alias is the user name as typed; its call carries the new token, whose member it must name.
    void this.jpush.setAlias(this.userName ?? '', `Bearer ${token}`);
    this.store.set(ACCESS_TOKEN_KEY, `Bearer ${token}`);
    // The credential table (and the SQLite engine behind it) waits until the home screen stands.
    const homeShown = this.homeShown.next();
    await this.nav.setRoot('TabsPage');
    const remember = this.isPassword;
    const userName = this.userName;
    const password = this.password;
    void homeShown.then(() => (remember ? this.initDB(userName, password) : this.credentials.forget().catch(() => undefined)));
    await overlay.dismiss();
  }

  /** Remembers the credentials typed at this sign-in; a failure is not shown. */
  async initDB(userName = this.userName, password = this.password): Promise<void> {
    await this.credentials.remember(userName, password).catch(() => undefined);
  }

  goUserAgreement(): void {
    void this.nav.push('UserAgreementPage');
  }

  goPrivacyPolicy(): void {
    void this.nav.push('PrivacyPolicyPage');
  }

  protected typed(field: 'userName' | 'password', event: Event): void {
    this[field] = String((event as CustomEvent<{ value?: string | null }>).detail.value ?? '');
  }
}
