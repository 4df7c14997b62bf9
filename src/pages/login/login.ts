import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { IonButton, IonCheckbox, IonContent, IonHeader, IonInput, IonItem, IonList, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { LOCAL_STORE } from '../../platform/storage/local-store';
import { CredentialTable } from '../../providers/credential-table/credential-table';
import { NavService } from '../../providers/nav/nav';
import { OVERLAYS } from '../../providers/overlays/overlays';
import { ACCESS_TOKEN_KEY, PageRest } from '../../providers/page-rest/page-rest';
import { SubmitOnce } from '../../providers/submit-once/submit-once';
import { TabBarService } from '../../providers/tab-bar/tab-bar';

/** Signs a member in, keeps the token and, at the member's choice, remembers the credentials. */
@Component({
  selector: 'page-login',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonInput, IonCheckbox, IonButton],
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
    // The push alias is set here, before the token is stored, once push notifications exist.
    this.store.set(ACCESS_TOKEN_KEY, `Bearer ${token}`);
    await this.nav.setRoot('TabsPage');
    const remember = this.isPassword;
    const userName = this.userName;
    const password = this.password;
    void (remember ? this.initDB(userName, password) : this.credentials.forget().catch(() => undefined));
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
